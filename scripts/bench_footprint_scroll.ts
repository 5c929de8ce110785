// The Footprint tab holding 1,000 entries (50 pages of 20, mixed kinds over two years, answered by the
// browser from made-up pages), scrolled from top to bottom at 4× CPU slow-down in the system
// Chromium at phone size: frames per second while it scrolls, the median and 95th percentile frame
// time, and the frames over 50 ms.
//   npx tsx scripts/bench_footprint_scroll.ts      RUNS=3 by default; APP_DIST=dir takes a finished build
import type { Page } from '@playwright/test';
import {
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
import { handlesReady, installFakes } from '../e2e/support';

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

async function main(): Promise<void> {
  const runs = runCount(3);
  const server = await startAppServer(appDist());
  const browser = await launch();
  const frames: number[] = [];
  let seconds = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const phone = `1380088${String(run).padStart(4, '0')}`;
      const context = await coldContext(browser);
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
      await page.getByTestId('main-tab-2').tap();
      await loadAll(page);
      await throttle(context, page);
      const got = (await page.evaluate(SCROLL_THROUGH)) as number[];
      if (process.env.BENCH_DEBUG) console.log(`run ${run}: ${got.length} frames`);
      frames.push(...got);
      seconds += got.reduce((s, f) => s + f, 0) / 1000;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  console.log(
    `Scrolling the footprint of ${ENTRIES} entries at 4× CPU slow-down, ${runs} runs, ${frames.length} frames`,
  );
  console.log(`  frames per second: ${(frames.length / seconds).toFixed(1)}`);
  console.log(`  frame time: ${fmt(summary(frames), 'ms', 1)}; 95th percentile ${p95.toFixed(1)} ms`);
  console.log(`  frames over 50 ms: ${frames.filter((f) => f > 50).length}`);
}

await main();
