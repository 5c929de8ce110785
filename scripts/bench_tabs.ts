// Tab-switch benchmark: the app's shell (signed in through the test mode) against an antd-mobile TabBar
// over four kept-alive panels (bench/tabbar), in the system Chromium at phone size with a 4× CPU
// slow-down, runs interleaved, each in a cold context. A switch is timed from the click event to the
// next frame. Prints per-switch median and worst, per-run medians, and the ratio to the TabBar.
//   npx tsx scripts/bench_tabs.ts        RUNS=7 by default; APP_DIST=dir takes a finished build;
//   BEFORE_DIST=dir adds an older build's shell to the same interleaved runs;
//   BENCH_DEBUG=1 prints every run's switch times
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  appDist,
  buildBenchPage,
  coldContext,
  launch,
  runCount,
  serveStatic,
  signIn,
  startAppServer,
  summary,
  throttle,
} from '../bench/harness';
import { holdTodayBadges } from '../e2e/support';

// Every tab to every other, twice over.
const SWITCHES = [1, 2, 3, 0, 2, 1, 3, 2, 0, 3, 1, 0, 1, 2, 3, 0, 2, 1, 3, 2, 0, 3, 1, 0];
const SETTLE_MS = 150;

interface Target {
  name: string;
  url: string;
  /** The four tab buttons, in order. */
  tabs: string;
  /** Shown when every panel is built. */
  ready: string[];
  /** Present once tab `i` is the selected one: a switch that did not happen fails the run. */
  selected: (i: number) => string;
  signedIn?: boolean;
}

/** Records, for each click, the time from the event to the frame after it (rAF, then the next task). */
async function installTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __switches: number[] };
    w.__switches = [];
    window.addEventListener(
      'click',
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__switches.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
}

async function measure(browser: Browser, target: Target, run: number): Promise<number[]> {
  const context = await coldContext(browser);
  try {
    if (target.signedIn)
      await signIn(context, new URL(target.url).origin, `1380013${String(run).padStart(4, '0')}`);
    const page = await context.newPage();
    // A first sign-in's new badges would pop up over the shell and take the clicks.
    if (target.signedIn) await holdTodayBadges(page);
    await page.goto(target.url);
    for (const s of target.ready) await page.waitForSelector(s, { state: 'attached' });
    // The start's own work after the first frames (services, widget images) is done before timing.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    const buttons = await page.locator(target.tabs).all();
    if (buttons.length !== 4) throw new Error(`${target.name}: ${buttons.length} tab buttons`);
    const centres = [];
    for (const b of buttons) {
      const box = (await b.boundingBox())!;
      centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    await installTimer(page);
    await throttle(context, page);
    await page.waitForTimeout(SETTLE_MS);
    for (const [n, i] of SWITCHES.entries()) {
      // Plain input events at the button's place: no element look-ups inside the throttled page.
      await page.mouse.click(centres[i].x, centres[i].y);
      await page.waitForFunction(
        (count) => (window as unknown as { __switches: number[] }).__switches.length >= count,
        n + 1,
        { polling: 50 },
      );
      await page.waitForSelector(target.selected(i), { state: 'attached', timeout: 5000 });
      await page.waitForTimeout(SETTLE_MS);
    }
    return await page.evaluate(() => (window as unknown as { __switches: number[] }).__switches);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runCount();
  const dist = appDist();
  const tabbarDir = buildBenchPage('tabbar');
  const app = await startAppServer(dist);
  const before = process.env.BEFORE_DIST ? await startAppServer(resolve(process.env.BEFORE_DIST)) : null;
  const tabbar = await serveStatic(tabbarDir);
  const shell = (name: string, url: string): Target => ({
    name,
    url: `${url}/`,
    tabs: '[data-testid^="main-tab-"]',
    ready: ['home-page', 'discover-page', 'footprint-page', 'mine-page'].map((t) => `[data-testid="${t}"]`),
    selected: (i) => `[data-testid="main-tab-${i}"][aria-selected="true"]`,
    signedIn: true,
  });
  const targets: Target[] = [
    shell('app shell', app.url),
    ...(before ? [shell('app shell before', before.url)] : []),
    {
      name: 'antd-mobile TabBar',
      url: tabbar.url,
      tabs: '.adm-tab-bar-item',
      ready: ['[data-testid="tabbar-page"]'],
      selected: (i) => `.adm-tab-bar-item:nth-child(${i + 1}).adm-tab-bar-item-active`,
    },
  ];
  const all = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  const perRun = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  const browser = await launch();
  try {
    for (let i = 0; i < runs; i++) {
      for (let j = 0; j < targets.length; j++) {
        const target = targets[(i + j) % targets.length];
        const times = await measure(browser, target, i);
        if (process.env.BENCH_DEBUG) console.log(target.name, times.map((t) => t.toFixed(0)).join(' '));
        all.get(target.name)!.push(...times);
        perRun.get(target.name)!.push(summary(times).median);
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await before?.stop();
    await tabbar.stop();
  }
  console.log(
    `tab switches, click to next frame, ${runs} cold runs x ${SWITCHES.length} switches, 4x CPU slow-down`,
  );
  const base = summary(all.get('antd-mobile TabBar')!);
  for (const t of targets) {
    const s = summary(all.get(t.name)!);
    const r = summary(perRun.get(t.name)!);
    console.log(`\n${t.name}`);
    console.log(`  per switch  median ${s.median.toFixed(1)} ms, worst ${s.max.toFixed(1)} ms`);
    console.log(
      `  run medians min ${r.min.toFixed(1)}, median ${r.median.toFixed(1)}, max ${r.max.toFixed(1)} ms`,
    );
  }
  console.log('');
  for (const t of targets.filter((t) => t.signedIn)) {
    const s = summary(all.get(t.name)!);
    console.log(`${t.name} / TabBar (median per switch): ${(s.median / base.median).toFixed(2)}x`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
