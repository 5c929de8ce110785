import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The smallest page of the same stack, the yardstick for the app's start-up.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  build: { target: 'es2020', sourcemap: false, emptyOutDir: true },
});
