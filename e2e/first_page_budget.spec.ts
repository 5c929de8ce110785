import { gzipSync } from 'node:zlib';
import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, signInThroughApp } from './support';

// Gzipped JS requested before the first page shows, for each page a start can open with. Both first
// pages are in the app's chunk, so each figure holds the other page's code as well; the shell's hidden
// tabs draw a frame later, but their code is already on its way.

/** Marks the moment `selector` enters the document, from the very start of the next load. */
async function markFirstPage(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    new MutationObserver((_m, obs) => {
      if (!document.querySelector(sel)) return;
      performance.mark('first-page');
      obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** What was requested before the mark: the scripts with their gzipped size, and every path. */
async function beforeFirstPage(page: Page): Promise<{ files: string[]; bytes: number; paths: string[] }> {
  await page.waitForFunction(() => performance.getEntriesByName('first-page').length > 0);
  const urls = await page.evaluate(() => {
    const at = performance.getEntriesByName('first-page')[0].startTime;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime < at)
      .map((r) => r.name);
  });
  const paths = urls.map((u) => new URL(u).pathname);
  const files = urls.filter((u) => new URL(u).pathname.endsWith('.js'));
  let bytes = 0;
  for (const f of files) bytes += gzipSync(await (await page.request.get(f)).body(), { level: 9 }).length;
  return { files, bytes, paths };
}

// The route table (with the chunks each page loads) is in every first page and grows with each page. The
// shell's figure holds drawing the app's drawings inside the page, which spares it a browser page for each.
const cases = [
  { first: 'sign-in page', selector: '[data-testid="login-page"]', signedIn: false, budgetKb: 90 },
  { first: 'shell', selector: '[data-testid="home-page"]', signedIn: true, budgetKb: 90 },
];

for (const c of cases) {
  test(`the JS requested before the ${c.first} shows stays within ${c.budgetKb} KB gzipped`, async ({
    page,
  }) => {
    await installFakes(page);
    await freshStart(page);
    if (c.signedIn) {
      await signInThroughApp(page, '13900000901');
    }
    await markFirstPage(page, c.selector);
    // A cold load: only the stored sign-in stays.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    await expect(page.locator(c.selector)).toBeAttached();
    const { files, bytes, paths } = await beforeFirstPage(page);
    console.log(
      `${c.first}: ${(bytes / 1024).toFixed(1)} KB gzipped in ${files.length} files:`,
      files.map((f) => new URL(f).pathname.split('/').pop()).join(' '),
    );
    expect(files.length).toBeGreaterThan(0);
    expect(bytes).toBeLessThanOrEqual(c.budgetKb * 1024);
    // The browser draws an icon on the page's own thread: the icons come after the first page.
    expect(paths.filter((p) => /^\/(favicon|icons\/)/.test(p))).toEqual([]);
    // The page's start script ran under the served policy, and the stores took up every read it began.
    const untaken = await page.evaluate(() => {
      const reads = (window as { __stillwakeEarlyReads?: object }).__stillwakeEarlyReads;
      return reads ? Object.keys(reads) : null;
    });
    expect(untaken).toEqual([]);
  });
}
