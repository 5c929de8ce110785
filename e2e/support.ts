import type { Page } from '@playwright/test';

/** Resets the server's user data and the browser's stored preferences, then opens the app. */
export async function freshStart(
  page: Page,
  prefs: Record<string, string | number | boolean | string[]> = {},
) {
  await page.request.post('/api/test/reset');
  await page.goto('/');
  await page.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('stillwake', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('prefs');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('prefs', 'readwrite');
        const store = tx.objectStore('prefs');
        store.clear();
        for (const [k, v] of Object.entries(values)) store.put(v, k);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, prefs);
  await page.reload();
}
