import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bare page's own build: React and nothing of the app's. Its hashed files go under static/, where the
// stand-in serves the app's, so that both are kept by a browser alike.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { emptyOutDir: true, target: 'es2022', assetsDir: 'static', sourcemap: false },
});
