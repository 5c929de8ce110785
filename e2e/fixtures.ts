import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';

export type { BrowserContext, Page } from '@playwright/test';
export { expect } from '@playwright/test';

interface WorkerServer {
  url: string;
  dataDir: string;
}

/** Starts the local API server on a free port with its own data folder, printing its address. */
async function startServer(): Promise<{ server: WorkerServer; child: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stillwake-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STILLWAKE_PORT: '0',
      STILLWAKE_DATA_DIR: dataDir,
      STILLWAKE_TEST_MODE: '1',
      STILLWAKE_STATIC_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${found[1]}`);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  return { server: { url, dataDir }, child };
}

/** Each worker has its own server and data folder, so journeys run side by side unseen by each other. */
export const test = base.extend<object, { workerServer: WorkerServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from it
    async ({}, use) => {
      const { server, child } = await startServer();
      await use(server);
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
});
