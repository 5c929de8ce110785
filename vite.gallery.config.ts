import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The test-only page of shared views; never part of the app's own build.
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  // Imports by alias: '@/x' is src/x.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react()],
  root: here('./gallery'),
  base: '/__gallery/',
  publicDir: here('./public'),
  build: {
    outDir: here('./dist-gallery'),
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  preview: { host: '127.0.0.1' },
});
