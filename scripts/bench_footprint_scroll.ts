// The Footprint tab holding 1,000 entries (50 pages of 20, mixed kinds over two years, answered by the
// browser from made-up pages), scrolled from top to bottom at 4× CPU slow-down in the system
// Chromium at phone size: frames per second while it scrolls, the median and 95th percentile frame
// time, and the frames over 50 ms, over all frames and as median (min, max) of the passes.
//   npx tsx scripts/bench_footprint_scroll.ts      RUNS=3 by default; APP_DIST=dir takes a finished build
//   PASSES=n scrolls through n times per run (1 by default): loading the 1,000 entries is the slow part.
//   APP_DIST=dirA,dirB compares builds, their runs taking turns, so a busy machine weighs on both alike.
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  type AppServer,
  appDist,
  coldContext,
  fmt,
  launch,
  runCount,
  signIn,
  startAppServer,
  summary,
  throttle,
} from '../bench/harness';
import { handlesReady, installFakes, openTab } from '../e2e/support';

const ENTRIES = 1000;
const PAGE = 20;
/** Pixels scrolled each frame: a brisk fling (about 2,900 px a second at 60 fps). */
const STEP = 48;

const TEXTS = [
  '早上喝了一杯热茶，慢慢醒过来。',
  '开会前有点紧张，做了三次深呼吸。',
  '和朋友散步聊天，心里轻松了很多。',
  '晚上整理了房间，感觉踏实。',
];
const TITLES = ['三分钟呼吸', '与情绪做朋友', '情绪觉察小测', '午后充个电'];

/** Item `i` of the made-up timeline, newest first, about seven hours apart. */
function item(i: number) {
  const kind = (i % 5) + 1;
  const createTime = String(Date.UTC(2025, 5, 1) - i * 7 * 3_600_000);
  if (kind === 1)
    return {
      id: i,
      type2: 1,
      state: (i % 5) + 1,
      content: TEXTS[i % TEXTS.length],
      createTime,
      reasonList: [{ id: 1, name: '工作', icon: 'work' }],
      typeList: [{ id: 2, name: '平静' }],
    };
  return {
    id: i,
    recordId: i,
    type2: kind,
    title: TITLES[i % TITLES.length],
    content: TEXTS[i % 4],
    createTime,
  };
}

function pageOf(n: number) {
  const records = Array.from({ length: Math.max(0, Math.min(PAGE, ENTRIES - (n - 1) * PAGE)) }, (_, k) =>
    item((n - 1) * PAGE + k),
  );
  return { current: n, pages: ENTRIES / PAGE, size: PAGE, total: ENTRIES, records };
}

/** Pulls up until every entry is held. */
async function loadAll(page: Page): Promise<void> {
  const rows = page.getByTestId('footprint-rows');
  const list = page.getByTestId('footprint-list');
  for (let loaded = PAGE; loaded < ENTRIES; loaded += PAGE) {
    await rows.waitFor();
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-testid="footprint-rows"]')?.getAttribute('data-count') === String(n),
      loaded,
    );
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="footprint-rows"]')?.getAttribute('data-count') === String(n),
    ENTRIES,
  );
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
}

const BACK_TO_TOP = `new Promise((resolve) => {
  document.querySelector('[data-testid="footprint-list"]').scrollTop = 0;
  requestAnimationFrame(() => requestAnimationFrame(resolve));
})`;

// Given as text: the script runner would wrap a named inner function in a helper the page lacks.
const SCROLL_THROUGH = `new Promise((resolve) => {
  const el = document.querySelector('[data-testid="footprint-list"]');
  const frames = [];
  let last = 0;
  const tick = (now) => {
    if (last) frames.push(now - last);
    last = now;
    const end = el.scrollHeight - el.clientHeight;
    el.scrollTop = Math.min(end, el.scrollTop + ${STEP});
    if (el.scrollTop >= end - 1) return resolve(frames);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface Pass {
  frames: number[];
  seconds: number;
}

const p95Of = (frames: number[]) => {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};
const over50 = (frames: number[]) => frames.filter((f) => f > 50).length;

/** One cold context: signs in, loads every entry, then scrolls through `passes` times at the slow-down. */
async function run(browser: Browser, server: AppServer, phone: string, passes: number): Promise<Pass[]> {
  const context = await coldContext(browser);
  try {
    await signIn(context, server.url, phone);
    const page = await context.newPage();
    await page.route('**/api/app/v1/footprint/list?*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: { code: 200, message: '', data: pageOf(n) } });
    });
    await installFakes(page);
    await page.goto(server.url);
    await page.getByTestId('main-page').waitFor();
    await handlesReady(page);
    await openTab(page, 2);
    const started = Date.now();
    const debug = (what: string) => {
      if (process.env.BENCH_DEBUG)
        console.log(`  ${what} after ${((Date.now() - started) / 1000).toFixed(0)} s`);
    };
    await loadAll(page);
    debug('loaded');
    await throttle(context, page);
    const out: Pass[] = [];
    for (let pass = 0; pass < passes; pass++) {
      await page.evaluate(BACK_TO_TOP);
      const frames = (await page.evaluate(SCROLL_THROUGH)) as number[];
      out.push({ frames, seconds: frames.reduce((s, f) => s + f, 0) / 1000 });
      debug(`pass ${pass + 1}`);
    }
    return out;
  } finally {
    await context.close();
  }
}

function report(label: string, passes: Pass[]): void {
  const frames = passes.flatMap((p) => p.frames);
  const seconds = passes.reduce((s, p) => s + p.seconds, 0);
  console.log(`${label}: ${passes.length} passes, ${frames.length} frames`);
  console.log(`  frames per second: ${(frames.length / seconds).toFixed(1)}`);
  console.log(
    `  frame time: ${fmt(summary(frames), 'ms', 1)}; 95th percentile ${p95Of(frames).toFixed(1)} ms`,
  );
  console.log(`  frames over 50 ms: ${over50(frames)}`);
  console.log('  by pass, median (min, max):');
  console.log(`    frames per second ${fmt(summary(passes.map((p) => p.frames.length / p.seconds)), '', 1)}`);
  console.log(`    median frame ${fmt(summary(passes.map((p) => summary(p.frames).median)), 'ms', 1)}`);
  console.log(`    95th percentile ${fmt(summary(passes.map((p) => p95Of(p.frames))), 'ms', 1)}`);
  console.log(`    frames over 50 ms ${fmt(summary(passes.map((p) => over50(p.frames))), '', 0)}`);
}

async function main(): Promise<void> {
  const runs = runCount(3);
  const passes = Number(process.env.PASSES ?? 1);
  if (!Number.isInteger(passes) || passes < 1) throw new Error('PASSES must be a whole number from 1 on');
  const dists = process.env.APP_DIST?.includes(',')
    ? process.env.APP_DIST.split(',').map((d) => resolve(d))
    : [appDist()];
  const servers = await Promise.all(dists.map((d) => startAppServer(d)));
  const browser = await launch();
  const results: Pass[][] = dists.map(() => []);
  try {
    for (let r = 0; r < runs; r++)
      for (let d = 0; d < dists.length; d++) {
        const phone = (attempt: number) =>
          `138${String(attempt).padStart(2, '0')}88${String(r * dists.length + d).padStart(4, '0')}`;
        // A busy machine now and then lets an overlay take the tab's tap: that run starts again, once.
        const got = await run(browser, servers[d], phone(0), passes).catch((e: unknown) => {
          console.log(`run ${r} of ${dists[d]} started again: ${String(e).split('\n')[0]}`);
          return run(browser, servers[d], phone(1), passes);
        });
        if (process.env.BENCH_DEBUG)
          console.log(`run ${r} of ${dists[d]}: ${got.map((p) => p.frames.length).join(', ')} frames`);
        results[d].push(...got);
      }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
  console.log(
    `Scrolling the footprint of ${ENTRIES} entries at 4× CPU slow-down, ${runs} runs of ${passes} passes`,
  );
  dists.forEach((d, i) => {
    report(d, results[i]);
  });
}

await main();
