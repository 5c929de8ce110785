// The question page's answer to input at 4× CPU slow-down in the system Chromium at phone size: the
// time from the input event (an option tap, a step of the practice slider, a keystroke in the essay,
// Next) to the end of the next painted frame. Each run signs in a new user and goes through a lesson
// with every kind of question. Prints min, median and max per kind over all runs; one frame is 16.7 ms.
//   npx tsx scripts/bench_exam_input.ts      RUNS=7 by default; APP_DIST=dir takes a finished build
// COMPARE=dir measures an older build too, a run of each in turn, so that both meet the same load.
// TRACE=1 traces the first run and prints where the main thread's time went, by input kind;
// TRACE_FILE=path keeps that trace for Chrome's performance panel.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import {
  appDist,
  coldContext,
  fmt,
  launch,
  runCount,
  signIn,
  startAppServer,
  summary,
  TRACE_CATEGORIES,
  type TraceEvent,
  throttle,
} from '../bench/harness';
import { handlesReady, holdTodayBadges, installFakes } from '../e2e/support';

const LESSON = { id: 40, type: 2, lessonId: 401, title: '认识此刻的情绪', doneNumber: 0 };
const SLIDER_STEPS = 10;
const KEYSTROKES = 10;

type Kind = 'option tap' | 'slider step' | 'essay keystroke' | 'Next';

// Given as text: the script runner would wrap a named inner function in a helper the page lacks.
// The listener runs in the capture phase, before the page's own; the frame callback comes after the
// page has drawn, and the message after that frame is painted.
const ARM = `(type, label) => {
  addEventListener(type, (e) => {
    const start = e.timeStamp;
    const handled = performance.now();
    performance.mark('bench:from:' + label, { startTime: start });
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        performance.mark('bench:to:' + label);
        console.debug('bench:latency:' + (now - start) + ':' + (now - handled));
      };
      channel.port2.postMessage(0);
    });
  }, { capture: true, once: true });
}`;

/** From the event's time stamp, and from when the page began to handle it, to the painted frame. */
type Latency = { total: number; page: number };

/** Runs `act` and times its `eventType` event to the next painted frame, marked in a trace as `kind`. */
async function timed(page: Page, eventType: string, kind: Kind, act: () => Promise<void>): Promise<Latency> {
  await page.evaluate(`(${ARM})(${JSON.stringify(eventType)}, ${JSON.stringify(kind)})`);
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench:latency:'),
    timeout: 30_000,
  });
  await act();
  const [total, own] = (await seen).text().slice('bench:latency:'.length).split(':').map(Number);
  return { total, page: own };
}

/**
 * A tap at the middle of `testId`'s element with raw touch events: the browser makes the click, and no
 * checks of the test runner run in the page meanwhile.
 */
async function tap(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openLesson(page: Page): Promise<void> {
  await page.evaluate(
    (args) =>
      void (
        window as unknown as { __stillwake: { openPage(name: string, args: unknown): unknown } }
      ).__stillwake.openPage('ExamPage', args),
    LESSON,
  );
  await page.getByTestId('exam-degree-bar').waitFor();
  await page.getByTestId('knowledge-view').waitFor();
}

async function expectKind(page: Page, kind: number): Promise<void> {
  await page.locator(`[data-testid="exam-area"][data-kind="${kind}"]`).waitFor();
}

async function lessonRun(page: Page, cdp: CDPSession, add: (kind: Kind, ms: Latency) => void): Promise<void> {
  const next = async (toKind: number) => {
    add('Next', await timed(page, 'click', 'Next', () => tap(page, cdp, 'exam-next')));
    await expectKind(page, toKind);
  };
  const option = async (index: number) =>
    add('option tap', await timed(page, 'click', 'option tap', () => tap(page, cdp, `option-${index}`)));

  await next(1);
  const thumb = (await page.getByTestId('degree-thumb').boundingBox())!;
  const [x, y] = [thumb.x + thumb.width / 2, thumb.y + thumb.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= SLIDER_STEPS; i++)
    add('slider step', await timed(page, 'pointermove', 'slider step', () => page.mouse.move(x, y - 8 * i)));
  await page.mouse.up();
  const value = Number(await page.getByTestId('degree-slider').getAttribute('aria-valuenow'));
  if (!(value > 0)) throw new Error('the slider did not move');

  await next(2);
  for (const i of [0, 3, 1]) await option(i);
  await next(3);
  for (const i of [0, 1, 2]) await option(i);
  await next(4);
  await next(5);

  const field = page.getByTestId('essay-field');
  await field.tap();
  for (let i = 0; i < KEYSTROKES; i++)
    add(
      'essay keystroke',
      await timed(page, 'input', 'essay keystroke', () => page.keyboard.insertText('晴')),
    );
  if ((await field.inputValue()).length !== KEYSTROKES) throw new Error('the essay missed keystrokes');
}

/**
 * The main thread's own time by event name (each event's time less its children's) between each pair
 * of marks of a traced run, summed over the inputs of a kind: where an input's time goes.
 */
function breakdown(trace: Buffer): Map<string, Map<string, number>> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench:'));
  const main = marks[0];
  const out = new Map<string, Map<string, number>>();
  if (!main) return out;
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const windows: { type: string; from: number; to: number }[] = [];
  for (const m of marks) {
    const [, side, type] = m.name.split(':');
    if (side === 'from') windows.push({ type, from: m.ts, to: Number.POSITIVE_INFINITY });
    else if (windows.at(-1)?.type === type) windows[windows.length - 1].to = m.ts;
  }
  for (const w of windows) {
    const self = out.get(w.type) ?? new Map<string, number>();
    out.set(w.type, self);
    const stack: { end: number; name: string }[] = [];
    const add = (name: string, ms: number) => self.set(name, (self.get(name) ?? 0) + ms);
    for (const e of spans) {
      const from = Math.max(e.ts, w.from);
      const to = Math.min(e.ts + (e.dur ?? 0), w.to);
      if (to <= from) continue;
      while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) add(parent.name, -(to - from) / 1000);
      add(e.name, (to - from) / 1000);
      stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
    }
  }
  return out;
}

/** One build's figures and first trace. */
interface Build {
  dir: string;
  server: { url: string; stop(): Promise<void> };
  figures: Map<Kind, Latency[]>;
  traces: Buffer[];
}

/** The builds to measure: COMPARE=dir adds an older build, run in turn with this one on the same machine. */
function buildDirs(): string[] {
  const other = process.env.COMPARE;
  return other ? [resolve(other), appDist()] : [appDist()];
}

async function main(): Promise<void> {
  const runs = runCount(7);
  const builds: Build[] = [];
  for (const dir of buildDirs())
    builds.push({ dir, server: await startAppServer(dir), figures: new Map(), traces: [] });
  const browser = await launch();
  try {
    for (let run = 0; run < runs; run++)
      for (const build of builds) {
        const { server, figures, traces } = build;
        const add = (kind: Kind, ms: Latency) => figures.set(kind, [...(figures.get(kind) ?? []), ms]);
        const phone = `1380098${String(run).padStart(4, '0')}`;
        const context = await coldContext(browser);
        await signIn(context, server.url, phone);
        const page = await context.newPage();
        await installFakes(page);
        // A first sign-in's badges would pop up over the question page and take the first tap.
        await holdTodayBadges(page);
        await page.goto(server.url);
        await page.getByTestId('main-page').waitFor();
        await handlesReady(page);
        await openLesson(page);
        await throttle(context, page);
        const cdp = await context.newCDPSession(page);
        const traced = run === 0 && process.env.TRACE === '1';
        if (traced)
          await browser.startTracing(page, {
            categories: [...TRACE_CATEGORIES, 'disabled-by-default-devtools.timeline'],
          });
        await lessonRun(page, cdp, add);
        if (traced) {
          traces.push(await browser.stopTracing());
          if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, traces[0]);
        }
        await context.close();
      }
  } finally {
    await browser.close();
    for (const build of builds) await build.server.stop();
  }
  for (const { dir, figures, traces } of builds) {
    console.log(`Question page, input to the next painted frame, 4× CPU slow-down, ${runs} runs of ${dir}`);
    console.log('  (from the event, i.e. the finger; and from when the page began to handle it)');
    for (const kind of ['option tap', 'slider step', 'essay keystroke', 'Next'] as const) {
      const values = figures.get(kind) ?? [];
      console.log(`  ${kind.padEnd(16)} ${fmt(summary(values.map((v) => v.total)), 'ms', 1)}`);
      console.log(
        `  ${''.padEnd(16)} ${fmt(summary(values.map((v) => v.page)), 'ms', 1)}; ${values.length} samples`,
      );
    }
    for (const trace of traces)
      for (const [kind, self] of breakdown(trace)) {
        const top = [...self].filter(([, ms]) => ms >= 1).sort((a, b) => b[1] - a[1]);
        console.log(`  traced ${kind}: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`);
      }
  }
}

await main();
