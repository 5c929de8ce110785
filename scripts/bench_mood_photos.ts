// Gallery photos of a mood record: the time to compress nine camera-sized photos (4032 × 3024 JPEGs of
// noisy content) one after the other, as the text step does after a pick, in the system Chromium at
// phone size. Prints the median, min and max over the runs, and the compressed sizes of the last run.
//   npx tsx scripts/bench_mood_photos.ts      RUNS=5 by default; APP_DIST=dir takes a finished build;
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
import { installFakes } from '../e2e/support';

const PHOTOS = 9;
const WIDTH = 4032;
const HEIGHT = 3024;

type BenchWindow = {
  __stillwake: {
    media: () => Promise<{
      FileUtils: { compressImageFileOrNull(file: Blob, name: string): Promise<File | null> };
    }>;
  };
  __photos?: Blob[];
};

async function main(): Promise<void> {
  const runs = runCount(5);
  const server = await startAppServer(appDist());
  const browser = await launch();
  const times: number[] = [];
  let sizes: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await coldContext(browser);
      const page = await context.newPage();
      await installFakes(page);
      await page.goto(server.url);
      await page.waitForFunction(() =>
        Boolean((window as unknown as Partial<BenchWindow>).__stillwake?.media),
      );
      // The photos are drawn before the clock starts: a camera's JPEG at quality 92, each a different image.
      await page.evaluate(
        async ([count, w, h]) => {
          const win = window as unknown as BenchWindow;
          win.__photos = [];
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext('2d')!;
          for (let i = 0; i < count; i++) {
            const noise = ctx.createImageData(256, 256);
            for (let p = 0; p < noise.data.length; p++) noise.data[p] = (p * 7919 + i * 104729) % 251;
            for (let y = 0; y < h; y += 256) for (let x = 0; x < w; x += 256) ctx.putImageData(noise, x, y);
            const gradient = ctx.createLinearGradient(0, 0, w, h);
            gradient.addColorStop(0, `hsla(${i * 40}, 70%, 50%, 0.6)`);
            gradient.addColorStop(1, 'hsla(200, 70%, 40%, 0.6)');
            ctx.fillStyle = gradient;
            ctx.fillRect(0, 0, w, h);
            win.__photos.push(
              await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92)),
            );
          }
        },
        [PHOTOS, WIDTH, HEIGHT],
      );
      if (process.env.THROTTLE === '1') await throttle(context, page);
      const result = await page.evaluate(async () => {
        const win = window as unknown as BenchWindow;
        const { FileUtils } = await win.__stillwake.media();
        const start = performance.now();
        const out: number[] = [];
        for (const [i, photo] of win.__photos!.entries()) {
          const file = await FileUtils.compressImageFileOrNull(photo, `bench${i}`);
          if (!file) throw new Error(`photo ${i} was not compressed`);
          out.push(file.size);
        }
        return { ms: performance.now() - start, sizes: out };
      });
      times.push(result.ms);
      sizes = result.sizes;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(
    `Compressing ${PHOTOS} photos of ${WIDTH} × ${HEIGHT}: ${fmt(summary(times))} over ${runs} runs`,
  );
  console.log(`  per photo: ${fmt(summary(times.map((t) => t / PHOTOS)))}`);
  console.log(`  compressed sizes (KB): ${sizes.map((s) => Math.round(s / 1024)).join(', ')}`);
}

await main();
