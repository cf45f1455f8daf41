// npm run android: builds the web app with the build settings and copies it, with the plugins, into android/.
// It refuses, before building anything, settings that would make an app that cannot reach its backend.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { SettingError } from '../src/config.ts';
import { checkAndroidSettings } from './androidSettings.ts';

const root = resolve(import.meta.dirname, '..');

try {
  // The same variables and .env files that the build reads.
  checkAndroidSettings(loadEnv('production', root, 'TARNWICK_'));
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`\nTarnwick Android build setting is wrong: ${error.message}\n`);
  process.exit(1);
}

for (const [command, args] of [
  // An install with --ignore-scripts skips postinstall: the gateway plugin must be the patched one all the same.
  ['npx', ['patch-package', '--error-on-fail']],
  ['npx', ['vite', 'build']],
  [process.execPath, [resolve(root, 'scripts/cap.mjs'), 'sync', 'android']],
] as const) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
