// Start-up benchmark: the built app's two possible first pages (the sign-in page, and the shell for a
// stored sign-in) against a minimal page of the same stack (bench/minimal), in the system Chromium at
// phone size with a 4× CPU slow-down, each run in a cold context, the three interleaved. Prints time
// to first render, first contentful paint, main-thread busy time before the first render, gzipped JS
// requested before it, and the ratios to the minimal page; then Lighthouse (mobile) for the sign-in
// page and the minimal page, when bench/node_modules has it (cd bench && npm ci).
//   npx tsx scripts/bench_startup.ts            RUNS=7 by default; APP_DIST=dir takes a finished build
//   BEFORE_DIST=dir adds an older build's two first pages to the same interleaved runs
//   LIGHTHOUSE=0 skips Lighthouse; LH_RUNS=3 by default
import { execFile } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from '@playwright/test';
import {
  appDist,
  buildBenchPage,
  CPU_SLOWDOWN,
  chromiumPath,
  coldContext,
  fmt,
  launch,
  mainThreadBusyBefore,
  markSeen,
  markWhenShown,
  type PageLoadFigures,
  readLoadFigures,
  root,
  runCount,
  type Summary,
  serveStatic,
  signIn,
  startAppServer,
  summary,
  TRACE_CATEGORIES,
  throttle,
} from '../bench/harness';

const MARK = 'first-page';

interface Target {
  name: string;
  url: string;
  selector: string;
  /** Leaves a stored sign-in in the context first. */
  signedIn?: boolean;
}

// A number of its own for each sign-in: the server caps the codes sent to one number a day.
let signIns = 0;

async function measure(browser: Browser, target: Target): Promise<PageLoadFigures> {
  const context = await coldContext(browser);
  try {
    if (target.signedIn)
      await signIn(context, new URL(target.url).origin, `1380013${String(signIns++).padStart(4, '0')}`);
    const page = await context.newPage();
    await throttle(context, page);
    await markWhenShown(page, target.selector, MARK);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const seen = markSeen(page, MARK);
    await page.goto(target.url);
    await seen;
    const trace = await browser.stopTracing();
    const figures = await readLoadFigures(page, MARK);
    return { ...figures, busy: mainThreadBusyBefore(trace, MARK) };
  } finally {
    await context.close();
  }
}

// Run without blocking: the minimal page is served from this process.
async function lighthouse(url: string): Promise<{ score: number; lcp: number }> {
  const bin = join(root, 'bench', 'node_modules', '.bin', 'lighthouse');
  const { stdout: out } = await promisify(execFile)(
    bin,
    [
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(out.toString()) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
  };
}

const ratio = (a: Summary, b: Summary) => (a.median / b.median).toFixed(2);

async function main(): Promise<void> {
  const runs = runCount();
  const dist = appDist();
  const minimalDir = buildBenchPage('minimal');
  const app = await startAppServer(dist);
  const minimal = await serveStatic(minimalDir);
  const targets: Target[] = [
    { name: 'sign-in page', url: `${app.url}/`, selector: '[data-testid="login-page"]' },
    { name: 'shell', url: `${app.url}/`, selector: '[data-testid="home-page"]', signedIn: true },
    { name: 'minimal page', url: minimal.url, selector: '[data-testid="minimal-page"]' },
  ];
  const before = process.env.BEFORE_DIST ? await startAppServer(resolve(process.env.BEFORE_DIST)) : null;
  if (before)
    targets.unshift(
      { name: 'sign-in page, before', url: `${before.url}/`, selector: '[data-testid="login-page"]' },
      { name: 'shell, before', url: `${before.url}/`, selector: '[data-testid="home-page"]', signedIn: true },
    );
  const results = new Map<string, PageLoadFigures[]>(targets.map((t) => [t.name, []]));
  const browser = await launch();
  try {
    // Round by round, each round in a turned order, so that drifts of a noisy machine hit all alike.
    for (let i = 0; i < runs; i++) {
      for (let j = 0; j < targets.length; j++) {
        const target = targets[(i + j) % targets.length];
        results.get(target.name)!.push(await measure(browser, target));
      }
    }
  } finally {
    await browser.close();
  }

  const base = results.get('minimal page')!;
  const baseFigures = {
    firstRender: summary(base.map((r) => r.firstRender)),
    fcp: summary(base.map((r) => r.fcp)),
    busy: summary(base.map((r) => r.busy)),
    js: summary(base.map((r) => r.js / 1024)),
  };
  console.log(`start-up, ${runs} cold runs each, ${CPU_SLOWDOWN}x CPU slow-down, 390x844`);
  for (const t of targets) {
    const list = results.get(t.name)!;
    const firstRender = summary(list.map((r) => r.firstRender));
    const fcp = summary(list.map((r) => r.fcp));
    const busy = summary(list.map((r) => r.busy));
    const js = summary(list.map((r) => r.js / 1024));
    const vs = t.name === 'minimal page' ? '' : ' ';
    console.log(`\n${t.name}`);
    console.log(
      `  first render      ${fmt(firstRender)}${vs && `  ${ratio(firstRender, baseFigures.firstRender)}x`}`,
    );
    console.log(`  first paint (FCP) ${fmt(fcp)}${vs && `  ${ratio(fcp, baseFigures.fcp)}x`}`);
    console.log(`  main thread busy  ${fmt(busy)}${vs && `  ${ratio(busy, baseFigures.busy)}x`}`);
    console.log(
      `  JS gzipped        ${js.median.toFixed(1)} KB in ${list[0].scripts.length} files${vs && `  ${ratio(js, baseFigures.js)}x`}`,
    );
  }

  const lhRuns = Number(process.env.LH_RUNS ?? 3);
  const lhBin = join(root, 'bench', 'node_modules', '.bin', 'lighthouse');
  if (process.env.LIGHTHOUSE !== '0' && existsSync(lhBin)) {
    const pages: [string, string][] = [
      ...(before ? [['sign-in page, before', `${before.url}/`] as [string, string]] : []),
      ['sign-in page', `${app.url}/`],
      ['minimal page', minimal.url],
    ];
    const lh = new Map<string, { score: number; lcp: number }[]>(pages.map(([name]) => [name, []]));
    for (let i = 0; i < lhRuns; i++)
      for (const [name, url] of pages) lh.get(name)!.push(await lighthouse(url));
    console.log(`\nLighthouse (mobile), ${lhRuns} runs each`);
    const lcpBase = summary(lh.get('minimal page')!.map((r) => r.lcp));
    for (const [name, list] of lh) {
      const score = summary(list.map((r) => r.score));
      const lcp = summary(list.map((r) => r.lcp));
      console.log(
        `  ${name.padEnd(21)} score ${fmt(score, '', 0)}; LCP ${fmt(lcp)}  ${ratio(lcp, lcpBase)}x the minimal page`,
      );
    }
  } else if (process.env.LIGHTHOUSE !== '0') {
    console.log('\nLighthouse skipped: run `npm ci` in bench/ first');
  }
  await app.stop();
  await before?.stop();
  await minimal.stop();
  rmSync(minimalDir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
