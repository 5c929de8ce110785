import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The API host is a build setting; by default the app talks to the local API server that serves it.
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${process.env.STILLWAKE_PORT ?? '8787'}`,
      '/oss': `http://127.0.0.1:${process.env.STILLWAKE_PORT ?? '8787'}`,
    },
  },
});
