import { test as base } from '@playwright/test';
import { type LocalServer, startLocalServer } from './local_server';

export type { BrowserContext, Page } from '@playwright/test';
export { expect } from '@playwright/test';

/** Each worker has its own server and data folder, so journeys run side by side unseen by each other. */
export const test = base.extend<object, { workerServer: LocalServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from it
    async ({}, use) => {
      const server = await startLocalServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
});
