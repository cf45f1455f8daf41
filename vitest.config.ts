import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'TARNWICK_',
  // The tests run the build without keys, which carries the offline stand-ins.
  define: { __TARNWICK_SANDBOX_CHECKOUT__: 'true', __TARNWICK_OFFLINE_MAPS__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    pool: 'forks',
    // A busy machine runs the component tests several times slower than a quiet one; a slow run is not a fault.
    testTimeout: 30_000,
  },
});
