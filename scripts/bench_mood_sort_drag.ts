// Dragging a reason across the sort grid of the manage sheet with 40 reasons (20 presets, 20 of the
// user's own), at 4× CPU slow-down in the system Chromium at phone size: the time between frames while
// the finger moves. Prints the median, 95th percentile and longest frame over all runs, and the frames
// over 50 ms.
//   npx tsx scripts/bench_mood_sort_drag.ts      RUNS=3 by default; APP_DIST=dir takes a finished build
import type { APIRequestContext, Page } from '@playwright/test';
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

const OWN_REASONS = 20;
const MOVES = 80;
const MOVE_GAP_MS = 16;

type BenchWindow = {
  __stillwake: { homeWidget: { tap(uri: string): void } };
  __frames: number[];
  __recording: boolean;
};

/** The user's own reasons, added through the API under a sign-in of their own. */
async function addOwnReasons(request: APIRequestContext, base: string, phone: string): Promise<void> {
  const api = `${base}/api/app/v1/`;
  await request.post(`${api}user/sendCaptcha`, { data: { phone, areaCode: '86' } });
  const captcha = (
    (await (await request.get(`${base}/api/test/captcha?phone=${phone}`)).json()) as { data: string }
  ).data;
  const login = await request.post(`${api}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`);
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  for (let i = 0; i < OWN_REASONS; i++) {
    const added = await request.post(`${api}mood/addReason`, {
      headers: { token },
      data: { name: `自己${i + 1}`, desc: '', icon: 'custom' },
    });
    const code = ((await added.json()) as { code: number }).code;
    if (code !== 200) throw new Error(`mood/addReason answered ${code}`);
  }
}

async function openSortMode(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__stillwake.homeWidget.tap('sorvanewidget://record'),
  );
  await page.getByTestId('mood-level-column').tap({ position: { x: 50, y: 200 } });
  await page.getByTestId('mood-choose-page').getByTestId('mood-next-button').tap();
  await page.getByTestId('mood-reason-custom').tap();
  await page.getByTestId('manage-sort').tap();
  await page.getByTestId('mood-reason-sort-tile').nth(39).waitFor({ state: 'attached' });
}

// Given as text: the script runner would wrap a named inner function in a helper the page lacks.
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = 0;
  const tick = (now) => {
    if (!window.__recording) return;
    if (last) window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(RECORD_FRAMES);
}

/** A long press on the first tile, then a zigzag down the grid and back, with real touch events. */
async function drag(page: Page): Promise<number[]> {
  const tiles = page.getByTestId('mood-reason-sort-tile');
  const first = (await tiles.nth(0).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const [x0, y0] = [first.x + first.width / 2, first.y + first.height / 2];
  await touch('touchStart', x0, y0);
  await page.waitForTimeout(600);
  await recordFrames(page);
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    // Down to the sheet's lower edge and up again, swinging across the three columns.
    const y = y0 + 640 * Math.sin(Math.PI * t);
    const x = 195 + 120 * Math.sin(6 * Math.PI * t);
    await touch('touchMove', x, y);
    await page.waitForTimeout(MOVE_GAP_MS);
  }
  await touch('touchEnd', x0, y0);
  const frames = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__recording = false;
    return w.__frames;
  });
  await cdp.detach();
  // A drag that never started would time an idle page.
  const saved = await page.getByTestId('mood-sort-save').getAttribute('data-enabled');
  if (saved !== 'true') throw new Error('the drag moved no tile');
  return frames;
}

async function main(): Promise<void> {
  const runs = runCount(3);
  const server = await startAppServer(appDist());
  const browser = await launch();
  const frames: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const phone = `1380099${String(run).padStart(4, '0')}`;
      const context = await coldContext(browser);
      await signIn(context, server.url, phone);
      await addOwnReasons(context.request, server.url, phone);
      const page = await context.newPage();
      await installFakes(page);
      await page.goto(server.url);
      await page.getByTestId('main-page').waitFor();
      await handlesReady(page);
      await openSortMode(page);
      await throttle(context, page);
      const got = await drag(page);
      if (process.env.BENCH_DEBUG) console.log(`run ${run}: ${got.length} frames`);
      frames.push(...got);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  console.log(
    `Dragging across ${20 + OWN_REASONS} reasons at 4× CPU slow-down, ${runs} runs, ${frames.length} frames`,
  );
  console.log(`  frame time: ${fmt(summary(frames), 'ms', 1)}; 95th percentile ${p95.toFixed(1)} ms`);
  console.log(`  frames over 50 ms: ${frames.filter((f) => f > 50).length}`);
}

await main();
