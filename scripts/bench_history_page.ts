// The answer history of a practice with 30 long records (each preview cut to two lines), at 4× CPU
// slow-down in the system Chromium at phone size: the time from opening the page to its first frame with
// rows (its first paint), and to the frame that shows all of them. The first opening of a run also loads
// the page's code; the second, after going back, only asks and draws. Timing starts once the app's
// start-up work is over. Prints min, median and max of each over the runs.
//   npx tsx scripts/bench_history_page.ts      RUNS=7 by default; APP_DIST=dir takes a finished build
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

const RECORDS = 30;
const ANSWER =
  '今天下班路上遇到一场太阳雨，站在屋檐下等了一会儿，看着雨丝在阳光里发亮，忽然觉得没那么累了。' +
  '回家后给自己做了一顿简单的晚饭，吃得很慢，也很认真。';

const longRecords = () =>
  Array.from({ length: RECORDS }, (_, i) => ({
    id: 1000 + i,
    answerText: [ANSWER, `第${i + 1}件：${ANSWER}`, ANSWER.slice(0, 40)],
    createTimestamp: String(Date.UTC(2025, 11, 30 - i, 2, 0)),
    duration: 60 * (i + 1) + 5,
    wordCount: ANSWER.length * 3,
  }));

// Given as text: the script runner would wrap a named inner function in a helper the page lacks.
// Resolves with the times to the frame after the first rows and to the one after all of them.
const OPEN_AND_TIME = `new Promise((resolve) => {
  const start = performance.now();
  const times = {};
  const frameAfter = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times[name] = performance.now() - start;
        if (times.first !== undefined && times.all !== undefined) resolve(times);
      };
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    const count = document.querySelectorAll('[data-testid="practice-history-row"]').length;
    if (count > 0 && !times.firstSeen) {
      times.firstSeen = true;
      frameAfter('first');
    }
    if (count >= ${RECORDS}) {
      observer.disconnect();
      frameAfter('all');
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  void window.__stillwake.openPage('PracticeHistotyRecordPage', { practiceId: 32 });
})`;

// The start-up's later work (the home-screen widget images) would otherwise share the timed frames.
const QUIET = `new Promise((resolve) => {
  let last = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => (performance.now() - last > 1000 ? resolve(null) : setTimeout(check, 100));
  check();
})`;

interface Opening {
  first: number;
  all: number;
}

async function openTimed(page: Page, base: string): Promise<Opening> {
  const forced = await page.request.post(`${base}/api/test/force`, {
    data: { path: 'practice/practiceHistoryList', data: longRecords(), times: 1 },
  });
  if (!forced.ok()) throw new Error('the reply could not be forced');
  const times = (await page.evaluate(OPEN_AND_TIME)) as Opening;
  const cut = await page.locator('[data-testid="hide-text"][data-cut="true"]').count();
  if (cut !== RECORDS) throw new Error(`${cut} of ${RECORDS} previews were cut`);
  return times;
}

async function main(): Promise<void> {
  const runs = runCount(7);
  const server = await startAppServer(appDist());
  const browser = await launch();
  const first: Opening[] = [];
  const again: Opening[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await coldContext(browser);
      await signIn(context, server.url, `1380077${String(run).padStart(4, '0')}`);
      const page = await context.newPage();
      await installFakes(page);
      await page.goto(server.url);
      await page.getByTestId('main-page').waitFor();
      await handlesReady(page);
      await page.waitForLoadState('networkidle');
      await page.evaluate(QUIET);
      await throttle(context, page);
      first.push(await openTimed(page, server.url));
      await page.getByTestId('app-bar-back').tap();
      await page.getByTestId('practice-history-page').waitFor({ state: 'detached' });
      again.push(await openTimed(page, server.url));
      if (process.env.BENCH_DEBUG) console.log(`run ${run}:`, first.at(-1), again.at(-1));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`History page, ${RECORDS} long records, 4× CPU slow-down, ${runs} cold runs, from opening it`);
  const line = (label: string, list: Opening[], key: keyof Opening) =>
    console.log(`  ${label}: ${fmt(summary(list.map((o) => o[key])))}`);
  line("first opening (loads the page's code), first frame with rows", first, 'first');
  line("first opening (loads the page's code), frame with all rows  ", first, 'all');
  line('second opening, first frame with rows                       ', again, 'first');
  line('second opening, frame with all rows                         ', again, 'all');
}

await main();
