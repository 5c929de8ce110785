// The sentence share cards in the system Chromium at phone size with the 4× CPU slow-down: the time from
// the tap on "保存图片" to the saved PNG (the capture of the card on screen at ratio 3, its encoding and the
// hand-over to the download), for the postcard and for the mountain card. The dialog is opened from the
// gallery build, on the card of the background choice. Prints min, median and max; a run's first save also
// loads what the page has not drawn before.
//   npx tsx scripts/bench_sentence_capture.ts      RUNS=7 by default; GALLERY_DIST=dir takes a finished build
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import {
  coldContext,
  fmt,
  launch,
  root,
  runCount,
  startAppServer,
  summary,
  throttle,
} from '../bench/harness';

const CARDS = [
  { name: 'postcard', choice: 1 },
  { name: 'mountain card', choice: 4 },
] as const;

function galleryDist(): string {
  if (process.env.GALLERY_DIST) return resolve(process.env.GALLERY_DIST);
  execFileSync('npx', ['vite', 'build', '-c', 'vite.gallery.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  return join(root, 'dist-gallery');
}

async function main(): Promise<void> {
  const runs = runCount(7);
  process.env.STILLWAKE_GALLERY_DIR = galleryDist();
  const server = await startAppServer(join(root, 'dist'));
  const browser = await launch();
  const times: Record<string, number[]> = Object.fromEntries(CARDS.map((c) => [c.name, []]));
  const sizes: Record<string, string> = {};
  try {
    for (let run = 0; run < runs; run++) {
      for (const card of CARDS) {
        const context = await coldContext(browser);
        const page = await context.newPage();
        await page.goto(`${server.url}/__gallery/?view=sentence-share-dialog-${card.choice}&theme=light`);
        await page.getByTestId('sentence-share-dialog').waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForFunction(() =>
          [...document.images].every((img) => img.complete && img.naturalWidth > 0),
        );
        await throttle(context, page);
        const download = page.waitForEvent('download');
        const start = performance.now();
        await page.getByTestId('share-platform-3').tap();
        const saved = await download;
        times[card.name]?.push(performance.now() - start);
        const png = await new Promise<Buffer>((done, fail) => {
          void saved.createReadStream().then((stream) => {
            const chunks: Buffer[] = [];
            stream.on('data', (c: Buffer) => chunks.push(c));
            stream.on('end', () => done(Buffer.concat(chunks)));
            stream.on('error', fail);
          });
        });
        sizes[card.name] = `${png.readUInt32BE(16)} × ${png.readUInt32BE(20)}`;
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  for (const card of CARDS) {
    console.log(
      `Sentence ${card.name} capture at ratio 3 (tap "保存图片" → saved ${sizes[card.name]} PNG): ${fmt(summary(times[card.name] ?? []))} over ${runs} runs`,
    );
  }
}

await main();
