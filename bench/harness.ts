// Shared by the benchmark scripts: builds, local servers (loopback only), a throttled cold browser
// context, traces and figures.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { type LocalServer, startLocalServer } from '../e2e/local_server';
import { installFakes, signInStored, signInThroughApp } from '../e2e/support';

export const root = resolve(import.meta.dirname, '..');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Builds one of the yardstick pages under bench/ with the project's vite into a fresh folder. */
export function buildBenchPage(name: 'minimal' | 'tabbar'): string {
  const out = mkdtempSync(join(tmpdir(), `stillwake-bench-${name}-`));
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '-c',
      join(root, 'bench', name, 'vite.config.ts'),
      '--outDir',
      out,
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  return out;
}

/** The app's build: APP_DIST names a finished one (e.g. of an older commit), else it is built now. */
export function appDist(): string {
  if (process.env.APP_DIST) return resolve(process.env.APP_DIST);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // With the compressed copies the server sends, as a finished build has them.
  execFileSync('node', ['scripts/compress_dist.mjs', 'dist'], { cwd: root, stdio: 'ignore' });
  return join(root, 'dist');
}

export type AppServer = LocalServer;

/** The local API server in test mode on a free loopback port, serving `staticDir`, as the browser tests start it. */
export const startAppServer = (staticDir: string): Promise<AppServer> => startLocalServer(staticDir);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A plain static server on a free loopback port; the yardstick pages need nothing else. */
export async function serveStatic(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = join(base, path);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-extensions'],
  });
}

/** A fresh context (empty cache and storage) at phone size. */
export function coldContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
}

export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string }; name?: string };
}

const BUSY_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/**
 * Milliseconds the page's main thread spent in tasks before the user-timing mark `mark`, from a
 * Chromium trace: the thread is the one that set the mark.
 */
export function mainThreadBusyBefore(trace: Buffer, mark: string): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const at = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!at) return Number.NaN;
  const sameThread = (e: TraceEvent) => e.pid === at.pid && e.tid === at.tid;
  let start = 0;
  // The page's own navigation; frames the page makes log theirs without a URL.
  for (const e of events)
    if (e.name === 'navigationStart' && sameThread(e) && e.ts <= at.ts && e.args?.data?.documentLoaderURL)
      start = Math.max(start, e.ts);
  return busyIn(events, sameThread, start, at.ts);
}

/**
 * Milliseconds the thread `sameThread` picks out spent in tasks between `start` and `end` (trace
 * microseconds): tasks, and the microtask checkpoints the browser runs outside any task (a module's
 * evaluation resolving its dynamic import); nested ones overlap their task and count once.
 */
export function busyIn(
  events: TraceEvent[],
  sameThread: (e: TraceEvent) => boolean,
  start: number,
  end: number,
): number {
  const spans: [number, number][] = [];
  for (const e of events) {
    if (!sameThread(e) || e.ph !== 'X' || !e.dur || !BUSY_EVENTS.has(e.name)) continue;
    const from = Math.max(e.ts, start);
    const to = Math.min(e.ts + e.dur, end);
    if (to > from) spans.push([from, to]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = Number.NEGATIVE_INFINITY;
  for (const [from, to] of spans) {
    if (to <= reached) continue;
    busy += to - Math.max(from, reached);
    reached = to;
  }
  return busy / 1000;
}

export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline'];

/** Marks `mark` in the page's performance timeline as soon as `selector` is in the document. */
export async function markWhenShown(page: Page, selector: string, mark: string): Promise<void> {
  await page.addInitScript(
    // No named functions inside: tsx would wrap them in a helper that the page does not have.
    ([sel, name]) => {
      new MutationObserver((_m, obs) => {
        if (!document.querySelector(sel)) return;
        performance.mark(name);
        obs.disconnect();
        // Told through the console: polling for the element would itself load the throttled page.
        console.debug(`bench:${name}`);
      }).observe(document, { childList: true, subtree: true });
    },
    [selector, mark] as const,
  );
}

/** Resolves when the page set `mark`; call before the page loads. */
export function markSeen(page: Page, mark: string, timeout = 60_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${mark}`, timeout });
}

export interface PageLoadFigures {
  firstRender: number;
  fcp: number;
  busy: number;
  /** Gzipped bytes of the scripts requested before the mark. */
  js: number;
  scripts: string[];
}

const gzipped = new Map<string, number>();

/** Gzipped size (level 9) of a script, fetched once per URL. */
export async function gzippedSize(url: string): Promise<number> {
  let size = gzipped.get(url);
  if (size === undefined) {
    const { gzipSync } = await import('node:zlib');
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body, { level: 9 }).length;
    gzipped.set(url, size);
  }
  return size;
}

/** Reads the mark, the first contentful paint and the scripts requested before the mark. */
export async function readLoadFigures(page: Page, mark: string): Promise<Omit<PageLoadFigures, 'busy'>> {
  const { firstRender, fcp, scripts } = await page.evaluate(async (name) => {
    const at = performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    // The first contentful paint may come a frame or more after the mark.
    const paint = await new Promise<number>((resolve) => {
      const timer = setTimeout(() => resolve(Number.NaN), 10_000);
      new PerformanceObserver((list, obs) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        clearTimeout(timer);
        obs.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime < at && new URL(r.name).pathname.endsWith('.js'))
      .map((r) => r.name);
    return { firstRender: at, fcp: paint, scripts: js };
  }, mark);
  let js = 0;
  for (const s of scripts) js += await gzippedSize(s);
  return { firstRender, fcp, js, scripts };
}

export interface Summary {
  min: number;
  median: number;
  max: number;
}

export function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function fmt(s: Summary, unit = 'ms', digits = 0): string {
  return `median ${s.median.toFixed(digits)} ${unit} (min ${s.min.toFixed(digits)}, max ${s.max.toFixed(digits)})`;
}

export function runCount(fallback = 7): number {
  const n = Number(process.env.RUNS ?? fallback);
  if (!Number.isInteger(n) || n < 1 || n > 50) throw new Error('RUNS must be a whole number from 1 to 50');
  return n;
}

/**
 * Signs in through the app's test handle with a captcha read from the test mode, leaving the stored
 * sign-in in the context and its HTTP cache empty.
 */
export async function signIn(context: BrowserContext, base: string, phone: string): Promise<void> {
  const page = await context.newPage();
  await installFakes(page);
  await page.goto(base);
  await signInThroughApp(page, phone, base);
  await signInStored(page);
  // Only the stored sign-in stays: the next page load starts from an empty cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}
