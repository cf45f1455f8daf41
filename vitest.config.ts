import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'TARNWICK_',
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
