// Explore banners' automatic play: how busy the page's main thread is while the banners slide by
// themselves (two slides in 8 s), in the system Chromium at phone size with a 4× CPU slow-down, each
// run in a cold context, builds interleaved. A tap that lands in a slide waits for this work.
//   npx tsx scripts/bench_banner_play.ts   RUNS=7 by default; APP_DIST=dir takes a finished build;
//   BEFORE_DIST=dir adds an older build to the same interleaved runs
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  appDist,
  busyIn,
  coldContext,
  fmt,
  launch,
  runCount,
  signIn,
  startAppServer,
  summary,
  TRACE_CATEGORIES,
  type TraceEvent,
  throttle,
} from '../bench/harness';
import { holdTodayBadges } from '../e2e/support';

// From just after one slide: the next two slides, whole (a slide every 4 s, 800 ms long).
const WINDOW_MS = 8000;

interface Figures {
  /** Main-thread time in top-level tasks over the window. */
  busy: number;
  /** Style recalculations over the window: one per frame the main thread had to draw. */
  styleFrames: number;
}

async function measure(browser: Browser, base: string, run: number): Promise<Figures> {
  const context = await coldContext(browser);
  try {
    await signIn(context, base, `1380028${String(run).padStart(4, '0')}`);
    const page = await context.newPage();
    await holdTodayBadges(page);
    await page.goto(`${base}/`);
    await page.locator('[data-testid="main-tab-1"]').click();
    await page.getByTestId('discover-banner-dot').first().waitFor();
    await page.waitForLoadState('networkidle');
    await throttle(context, page);
    // The banner on show changes about a third into a slide: start once that slide is over.
    const shown = await page.getByTestId('discover-banner').getAttribute('data-index');
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="discover-banner"]')?.getAttribute('data-index') !== was,
      shown,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(700);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.waitForTimeout(WINDOW_MS);
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // The page's main thread is the renderer main thread that did the most.
    const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    let best: Figures = { busy: 0, styleFrames: 0 };
    for (const m of mains) {
      const own = (e: TraceEvent) => e.pid === m.pid && e.tid === m.tid;
      const busy = busyIn(events, own, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
      if (busy > best.busy)
        best = { busy, styleFrames: events.filter((e) => own(e) && e.name === 'UpdateLayoutTree').length };
    }
    return best;
  } finally {
    await context.close();
  }
}

const runs = runCount();
const builds = [{ name: 'app', dir: appDist() }];
if (process.env.BEFORE_DIST) builds.push({ name: 'app before', dir: resolve(process.env.BEFORE_DIST) });
const servers = await Promise.all(builds.map((b) => startAppServer(b.dir)));
const browser = await launch();
const figures = builds.map(() => [] as Figures[]);
try {
  for (let run = 0; run < runs; run++) {
    for (const [i, server] of servers.entries()) figures[i].push(await measure(browser, server.url, run));
  }
} finally {
  await browser.close();
  for (const s of servers) await s.stop();
}
console.log(
  `Explore banners playing, main thread over ${WINDOW_MS / 1000} s (two slides), ${runs} cold runs, 4x CPU\n`,
);
for (const [i, b] of builds.entries()) {
  console.log(b.name);
  console.log(`  busy          ${fmt(summary(figures[i].map((f) => f.busy)))}`);
  console.log(`  style passes  ${fmt(summary(figures[i].map((f) => f.styleFrames)), '')}`);
}
