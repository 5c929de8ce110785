// The complete share image of a long month analysis (every block, 30 type boxes of six reasons): the time
// from the save choice to the saved PNG, which is the capture of the body and the footer, their joining
// and the hand-over to the download, in the system Chromium at phone size. Prints median, min and max.
//   npx tsx scripts/bench_analysis_capture.ts      RUNS=5 by default; APP_DIST=dir takes a finished build;
//   THROTTLE=1 adds the 4× CPU slow-down of the other benchmarks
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
import { installFakes, signInThroughApp } from '../e2e/support';

const ICONS = ['friend', 'family', 'sport', 'food', 'work', 'sleep', 'music', 'travel', 'read', 'pet'];
const reasons = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `原因${from + i}`, icon: ICONS[(from + i) % ICONS.length] }));

const LONG_ANALYSIS = {
  canViewCount: 0,
  totalStat: { veryGoodCount: 20, goodCount: 18, normalCount: 9, badCount: 6, veryBadCount: 3 },
  dayStat: Array.from({ length: 31 }, (_, i) => ({
    date: `2024-01-${String(i + 1).padStart(2, '0')}`,
    stateList: [(i % 5) + 1, ((i + 2) % 5) + 1],
  })),
  positiveReason: reasons(0, 6),
  negativeReason: reasons(6, 6),
  moodTypeReason: Array.from({ length: 30 }, (_, i) => ({
    type: { name: `类型${i + 1}` },
    reason: reasons(i, 6),
  })),
  advice: '这段时间有晴也有雨，起起落落都很正常。'.repeat(4),
};

async function main(): Promise<void> {
  const runs = runCount(5);
  const server = await startAppServer(appDist());
  const browser = await launch();
  const times: number[] = [];
  let height = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const context = await coldContext(browser);
      const page = await context.newPage();
      await page.clock.setFixedTime(new Date('2024-01-31T10:00:00+08:00'));
      await installFakes(page);
      await page.request.post(`${server.url}/api/test/reset`);
      await page.goto(server.url);
      await signInThroughApp(page, '13900000999', server.url);
      await page.getByTestId('main-tab-3').tap();
      await page.waitForTimeout(500);
      await page.request.post(`${server.url}/api/test/force`, {
        data: { path: 'mood/rangeStat', data: LONG_ANALYSIS, times: 1 },
      });
      await page.getByTestId('mine-mood-title').tap();
      await page.getByTestId('analysis-advice').waitFor();
      await page.getByTestId('analysis-share').tap();
      await page.getByTestId('share-full-toggle').tap();
      await page.getByTestId('share-full-body').waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      if (process.env.THROTTLE === '1') await throttle(context, page);
      const download = page.waitForEvent('download');
      const start = performance.now();
      await page.getByTestId('share-platform-3').tap();
      const file = await download;
      times.push(performance.now() - start);
      const chunks: Buffer[] = [];
      for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
      // PNG height: bytes 20–23 of the header
      height = Buffer.concat(chunks).readUInt32BE(20);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`Complete analysis image (1170 × ${height}): ${fmt(summary(times))} over ${runs} runs`);
}

await main();
