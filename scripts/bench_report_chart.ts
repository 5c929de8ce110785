// The test report in the built app, in the system Chromium at phone size with the 4× CPU slow-down: per
// chart kind, the time from the report's reply (its response end) to the first frame painted with the
// chart in place (and the result image decoded), and the time of the poster's capture (from the tap on
// "保存图片" to the saved PNG). Prints min, median and max; a run's first report also loads what the
// app has not used before, so the max of each kind is a first opening.
//   npx tsx scripts/bench_report_chart.ts      RUNS=7 by default; APP_DIST=dir takes a finished build
import {
  appDist,
  coldContext,
  fmt,
  launch,
  runCount,
  startAppServer,
  summary,
  throttle,
} from '../bench/harness';
import { REPORTS } from '../e2e/report_fixtures';
import { installFakes, signInThroughApp } from '../e2e/support';

type Kind = keyof typeof REPORTS;
const KINDS = Object.keys(REPORTS) as Kind[];

async function main(): Promise<void> {
  const runs = runCount(7);
  const server = await startAppServer(appDist());
  const browser = await launch();
  const chart: Record<Kind, number[]> = { bands: [], quadrant: [], radar: [], image: [] };
  const capture: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await coldContext(browser);
      const page = await context.newPage();
      await installFakes(page);
      await page.request.post(`${server.url}/api/test/reset`);
      await page.goto(server.url);
      await signInThroughApp(page, '13900000777', server.url);
      await page.waitForTimeout(500);
      await throttle(context, page);
      // Each run starts with another kind, so that the first opening's extra cost falls on each in turn.
      const order = KINDS.map((_, i) => KINDS[(i + run) % KINDS.length]);
      for (const kind of order) {
        await page.request.post(`${server.url}/api/test/force`, {
          data: { path: 'test/testReport', data: REPORTS[kind], times: 1 },
        });
        await page.request.post(`${server.url}/api/test/force`, {
          data: { path: 'badge/checkNew', data: [], times: 1 },
        });
        // Written as text: the runner's helpers for named functions do not exist in the page.
        const painted = page.evaluate<number>(`new Promise((resolve) => {
          const selector = '[data-testid="report-chart-box"] [data-testid="report-chart-${kind}"]';
          const check = () => {
            const el = document.querySelector(selector);
            if (!el || ![...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)) return;
            observer.disconnect();
            document.removeEventListener('load', check, true);
            // The frame after the one in which the chart was laid out has been painted.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          document.addEventListener('load', check, true);
        })`);
        await page.evaluate(
          () =>
            void (
              window as unknown as { __stillwake: { openPage(n: string, a: unknown): Promise<unknown> } }
            ).__stillwake.openPage('AssessReportPage', { submitId: 41 }),
        );
        const paintedAt = await painted;
        const replyAt = await page.evaluate(() => {
          const entries = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('test/testReport'));
          return (entries.at(-1) as PerformanceResourceTiming).responseEnd;
        });
        chart[kind].push(paintedAt - replyAt);
        if (kind === 'radar') {
          await page.getByTestId('report-share').tap();
          await page.getByTestId('report-poster').waitFor();
          await page.waitForFunction(() => [...document.images].every((img) => img.complete));
          const download = page.waitForEvent('download');
          const start = performance.now();
          await page.getByTestId('share-platform-3').tap();
          await download;
          capture.push(performance.now() - start);
        }
        await page.getByTestId('report-tab-bar').getByTestId('app-bar-back').tap();
        await page.getByTestId('assess-report-page').waitFor({ state: 'detached' });
        await page.evaluate(() => performance.clearResourceTimings());
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  for (const kind of KINDS) console.log(`Report reply → painted ${kind} chart: ${fmt(summary(chart[kind]))}`);
  console.log(
    `Poster capture (tap "保存图片" → saved 1170 × 1560 PNG): ${fmt(summary(capture))} over ${runs} runs`,
  );
}

await main();
