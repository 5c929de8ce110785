import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A bottom tab bar over four kept-alive panels, the yardstick for the shell's tab switches.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  build: { target: 'es2020', sourcemap: false, emptyOutDir: true },
});
