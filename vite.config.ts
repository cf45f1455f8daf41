import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin } from './scripts/contentPolicy.ts';
import { splashPagePlugin } from './scripts/splashPage.ts';
import { droppedStandIn, standInFlags } from './scripts/standIns.ts';
import { checkSettings, SettingError, type Settings } from './src/config.ts';

export default defineConfig(({ mode }) => {
  let settings: Settings;
  try {
    settings = checkSettings(loadEnv(mode, process.cwd(), 'TARNWICK_'));
  } catch (error) {
    if (error instanceof SettingError) {
      // A bare message reads better than a stack trace for a setting typed by hand.
      console.error(`\nTarnwick build setting is wrong: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  return {
    // Relative asset paths let the same build run from the stand-in server and inside the Android web view.
    base: './',
    envPrefix: 'TARNWICK_',
    define: standInFlags(settings),
    plugins: [react(), splashPagePlugin(), contentPolicyPlugin(settings)],
    build: {
      emptyOutDir: true,
      target: 'es2022',
      // Kept apart from public/assets/, the packaged pictures' own folder.
      assetsDir: 'static',
      sourcemap: false,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !droppedStandIn(settings)(id) },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
  };
});
