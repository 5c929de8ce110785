import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const timeTests = ['src/**/*.tz.test.ts'];

export default defineConfig({
  // Imports by alias: '@/x' is src/x.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react()],
  test: {
    // Debug log lines show only for failing tests.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: timeTests,
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      // Date code runs once per zone: one without daylight saving, one with it.
      {
        extends: true,
        test: {
          name: 'tz-shanghai',
          environment: 'happy-dom',
          include: timeTests,
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'tz-newyork',
          environment: 'happy-dom',
          include: timeTests,
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20000 },
      },
    ],
  },
});
