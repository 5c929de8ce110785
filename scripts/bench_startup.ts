// Start-up benchmark: the built app in Chromium with a 4× CPU slow-down. Reports the time to the first
// rendered page and the gzipped size of the JS loaded for it. Run: npx tsx scripts/bench_startup.ts
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const port = 8799;
const runs = Number(process.env.RUNS ?? 7);

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STILLWAKE_PORT: String(port),
      STILLWAKE_DATA_DIR: mkdtempSync(join(tmpdir(), 'stillwake-bench-')),
      STILLWAKE_STATIC_DIR: 'dist',
    },
    stdio: 'ignore',
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForServer(`${base}/api/app/v1/app/health`);
    const executablePath =
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const times: number[] = [];
    let jsBytes = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const sizes = new Map<string, number>();
      page.on('response', async (r) => {
        if (r.request().resourceType() !== 'script') return;
        const body = await r.body().catch(() => null);
        if (body) sizes.set(r.url(), gzipSync(body, { level: 9 }).length);
      });
      // The first page counts as rendered when its content is in the document.
      await page.addInitScript(() => {
        new MutationObserver((_m, obs) => {
          if (document.querySelector('.nav-page [data-testid]')) {
            performance.mark('first-page');
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(base);
      await page.waitForSelector('.nav-page [data-testid]');
      await page.waitForLoadState('networkidle');
      const t = await page.evaluate(() => performance.getEntriesByName('first-page')[0]?.startTime ?? -1);
      times.push(t);
      jsBytes = [...sizes.values()].reduce((a, b) => a + b, 0);
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `first rendered page (4x CPU slow-down): median ${median.toFixed(0)} ms over ${runs} runs (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`,
    );
    console.log(`JS loaded for the first page: ${(jsBytes / 1024).toFixed(1)} KB gzipped`);
  } finally {
    server.kill();
  }
}

void main();
