/** Time between automatic moves, in ms. */
export const AUTO_PLAY_INTERVAL = 4000;
/** How long an automatic move slides, in ms. */
export const AUTO_PLAY_DURATION = 800;
/** How long a move asked for by a dot slides, in ms. */
export const DOT_MOVE_DURATION = 300;
/** How long a released drag takes to settle on a page, in ms. */
const SETTLE_DURATION = 300;
/** A drag past this share of a page moves on when released. */
const DRAG_TURN = 0.2;
/** Moved less than this many pixels, a touch is a tap. */
const TAP_SLOP = 6;

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;

/** The easing of a CSS `cubic-bezier(x1, y1, x2, y2)`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const ax = 1 + 3 * x1 - 3 * x2;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 1 + 3 * y1 - 3 * y2;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1] for control points inside it: halve until close enough.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      const d = x(s) - t;
      if (Math.abs(d) < 1e-6) break;
      if (d > 0) hi = s;
      else lo = s;
      s = (lo + hi) / 2;
    }
    return y(s);
  };
}

/** The standard fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

export const wrapIndex = (i: number, count: number): number => ((i % count) + count) % count;

/**
 * Where page `i` sits, in page widths from the viewport's left edge, while the carousel is at
 * `position`. A looping carousel puts every page within half a round of the one on show.
 */
export function pageOffset(i: number, position: number, count: number, loop: boolean): number {
  const raw = i - position;
  if (!loop) return raw;
  const d = ((raw % count) + count) % count;
  return d >= count / 2 ? d - count : d;
}

/**
 * Where page `i` sits, in page widths from where a slide from `from` to `to` started, all through it.
 * Laid out about the slide's middle, every page the slide brings past keeps one side of the way.
 */
export function slideOffset(i: number, from: number, to: number, count: number, loop: boolean): number {
  const middle = (from + to) / 2;
  return pageOffset(i, middle, count, loop) + middle - from;
}

/** The position a dot slides to for `index`: the shorter way round while the carousel loops. */
export function dotTarget(position: number, index: number, count: number, loop: boolean): number {
  if (!loop) return index;
  const current = Math.round(position);
  let delta = wrapIndex(index - current, count);
  if (delta > count / 2) delta -= count;
  return current + delta;
}

/** A curve, as script and as CSS give it. */
interface Curve {
  at: Easing;
  css: string;
}

const LINEAR: Curve = { at: linear, css: 'linear' };
const FAST_OUT_SLOW_IN: Curve = { at: fastOutSlowIn, css: 'cubic-bezier(0.4, 0, 0.2, 1)' };

/** The share of a move's time at which a rising `easing` reaches `share` of the way. */
export function timeAt(easing: Easing, share: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (easing(mid) < share) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** A timed slide. The view plays it as an animation, off the main thread; the controller keeps its times. */
export interface CarouselMove {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  /** The curve, as CSS gives it. */
  readonly easing: string;
  /** When it started, on the clock of `performance.now()`, which the document's timeline shares. */
  readonly start: number;
}

/** What the view draws: a resting or dragged position, or a slide from where it started. */
export interface CarouselFrame {
  readonly position: number;
  readonly move: CarouselMove | null;
}

interface Move extends CarouselMove {
  /** The curve, as script gives it. */
  at: Easing;
  byDot: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * The position of the banner carousel, its automatic play and its moves. The position counts pages
 * and keeps growing while it loops; the page on show is its rounded value, wrapped.
 */
export class CarouselController {
  count = 0;
  /** Told the page on show whenever it changes: by a swipe, the automatic play or a dot. */
  onPageChanged: ((index: number) => void) | null = null;
  /** Whether the carousel can be seen; the automatic play skips its turns while it can't. */
  isShown: () => boolean = () => true;

  private timer: ReturnType<typeof setInterval> | null = null;
  private move: Move | null = null;
  /** The position while no slide plays. */
  private rest = 0;
  private shown: CarouselFrame = { position: 0, move: null };
  private touch: { x: number; position: number; moved: boolean } | null = null;
  private lastIndex = 0;
  private dragged = false;
  private readonly listeners = new Set<() => void>();

  get loop(): boolean {
    return this.count >= 2;
  }

  /** Where the carousel is now, in pages; inside a slide, read off its curve at this moment. */
  get position(): number {
    const move = this.move;
    if (!move) return this.rest;
    const t = Math.min(1, Math.max(0, (performance.now() - move.start) / move.duration));
    return move.from + (move.to - move.from) * move.at(t);
  }

  /** The page on show; inside a slide it changes as the slide passes halfway between two pages. */
  get index(): number {
    if (this.move) return this.lastIndex;
    return this.count === 0 ? 0 : wrapIndex(Math.round(this.rest), this.count);
  }

  /** What to draw; a new object only when that changes, not on every frame of a slide. */
  get frame(): CarouselFrame {
    return this.shown;
  }

  get isTouched(): boolean {
    return this.touch !== null;
  }

  /** The last touch moved the carousel, so it was no tap. */
  get wasDragged(): boolean {
    return this.dragged;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts with `count` pages from the page `index`; plays by itself from two pages. */
  attach(count: number, index = 0): void {
    this.detach();
    this.count = count;
    this.rest = count === 0 ? 0 : wrapIndex(index, count);
    this.lastIndex = this.index;
    this.startTimer();
    this.draw();
  }

  /** Stops the timer and any move. */
  detach(): void {
    this.stopTimer();
    this.cancelMove();
    this.touch = null;
  }

  /** A dot's tap: slides to `index` at a constant speed, the automatic play waiting meanwhile. */
  animateToPage(index: number): void {
    if (this.count === 0 || this.touch) return;
    const to = dotTarget(this.position, index, this.count, this.loop);
    if (to === this.position) return;
    this.stopTimer();
    this.slide(to, DOT_MOVE_DURATION, LINEAR, true);
  }

  /** The next page, as the automatic play moves. */
  nextPage(): void {
    if (!this.loop) return;
    this.slide(Math.round(this.position) + 1, AUTO_PLAY_DURATION, FAST_OUT_SLOW_IN, false);
  }

  touchStart(x: number): void {
    if (this.count === 0) return;
    this.cancelMove();
    this.stopTimer();
    this.dragged = false;
    this.touch = { x, position: this.position, moved: false };
  }

  touchMove(x: number, width: number): void {
    const touch = this.touch;
    if (!touch || width <= 0) return;
    if (Math.abs(x - touch.x) > TAP_SLOP) touch.moved = true;
    if (!touch.moved) return;
    let next = touch.position - (x - touch.x) / width;
    if (!this.loop) next = Math.min(Math.max(next, 0), this.count - 1);
    this.setPosition(next);
  }

  /** Lets go: settles on the nearest page, or the next one in the drag's direction past a fifth of a page. */
  touchEnd(): void {
    const touch = this.touch;
    if (!touch) return;
    this.touch = null;
    this.dragged = touch.moved;
    const start = Math.round(touch.position);
    const moved = this.position - touch.position;
    let to = moved > DRAG_TURN ? start + 1 : moved < -DRAG_TURN ? start - 1 : start;
    if (!this.loop) to = Math.min(Math.max(to, 0), this.count - 1);
    if (to !== this.position) this.slide(to, SETTLE_DURATION, FAST_OUT_SLOW_IN, false);
    this.startTimer();
  }

  private slide(to: number, duration: number, curve: Curve, byDot: boolean): void {
    this.cancelMove();
    const from = this.rest;
    const move: Move = {
      from,
      to,
      duration,
      easing: curve.css,
      start: performance.now(),
      at: curve.at,
      byDot,
      timers: [],
    };
    // The page on show changes as the slide passes each halfway point between two pages.
    const step = Math.sign(to - from);
    for (let half = Math.floor(from) + 0.5; step !== 0; half += step) {
      if (step > 0 ? half <= from : half >= from) continue;
      if (step > 0 ? half >= to : half <= to) break;
      const passed = wrapIndex(Math.round(half + step / 2), this.count);
      const at = duration * timeAt(curve.at, (half - from) / (to - from));
      move.timers.push(setTimeout(() => this.showPage(passed), at));
    }
    move.timers.push(
      setTimeout(() => {
        this.move = null;
        this.setPosition(to);
        if (byDot) this.startTimer();
      }, duration),
    );
    this.move = move;
    this.draw();
  }

  /** Stops a slide where it has got to. */
  private cancelMove(): void {
    const move = this.move;
    if (!move) return;
    const at = this.position;
    for (const timer of move.timers) clearTimeout(timer);
    this.move = null;
    this.setPosition(at);
  }

  private startTimer(): void {
    this.stopTimer();
    if (!this.loop) return;
    this.timer = setInterval(() => {
      if (this.touch || this.move?.byDot || !this.isShown()) return;
      this.nextPage();
    }, AUTO_PLAY_INTERVAL);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private setPosition(position: number): void {
    this.rest = position;
    this.showPage(this.index);
    this.draw();
  }

  private showPage(index: number): void {
    if (index === this.lastIndex) return;
    this.lastIndex = index;
    this.onPageChanged?.(index);
  }

  private draw(): void {
    this.shown = { position: this.rest, move: this.move };
    for (const listener of this.listeners) listener();
  }
}
