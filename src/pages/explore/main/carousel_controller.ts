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

/** The position a dot slides to for `index`: the shorter way round while the carousel loops. */
export function dotTarget(position: number, index: number, count: number, loop: boolean): number {
  if (!loop) return index;
  const current = Math.round(position);
  let delta = wrapIndex(index - current, count);
  if (delta > count / 2) delta -= count;
  return current + delta;
}

interface Move {
  from: number;
  to: number;
  duration: number;
  easing: Easing;
  start: number | null;
  frame: number;
  byDot: boolean;
}

/**
 * The position of the banner carousel, its automatic play and its moves. The position counts pages
 * and keeps growing while it loops; the page on show is its rounded value, wrapped.
 */
export class CarouselController {
  position = 0;
  count = 0;
  /** Told the page on show whenever it changes: by a swipe, the automatic play or a dot. */
  onPageChanged: ((index: number) => void) | null = null;
  /** Whether the carousel can be seen; the automatic play skips its turns while it can't. */
  isShown: () => boolean = () => true;

  private timer: ReturnType<typeof setInterval> | null = null;
  private move: Move | null = null;
  private touch: { x: number; position: number; moved: boolean } | null = null;
  private lastIndex = 0;
  private dragged = false;
  private readonly listeners = new Set<() => void>();

  get loop(): boolean {
    return this.count >= 2;
  }

  get index(): number {
    return this.count === 0 ? 0 : wrapIndex(Math.round(this.position), this.count);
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
    this.position = count === 0 ? 0 : wrapIndex(index, count);
    this.lastIndex = this.index;
    this.startTimer();
    this.emit();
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
    this.slide(to, DOT_MOVE_DURATION, linear, true);
  }

  /** The next page, as the automatic play moves. */
  nextPage(): void {
    if (!this.loop) return;
    this.slide(Math.round(this.position) + 1, AUTO_PLAY_DURATION, fastOutSlowIn, false);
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
    if (to !== this.position) this.slide(to, SETTLE_DURATION, fastOutSlowIn, false);
    this.startTimer();
  }

  private slide(to: number, duration: number, easing: Easing, byDot: boolean): void {
    this.cancelMove();
    const move: Move = { from: this.position, to, duration, easing, start: null, frame: 0, byDot };
    this.move = move;
    const step = (now: number) => {
      if (this.move !== move) return;
      move.start ??= now;
      const t = Math.min(1, (now - move.start) / duration);
      this.setPosition(move.from + (move.to - move.from) * easing(t));
      if (t < 1) {
        move.frame = requestAnimationFrame(step);
        return;
      }
      this.move = null;
      if (move.byDot) this.startTimer();
    };
    move.frame = requestAnimationFrame(step);
  }

  private cancelMove(): void {
    if (!this.move) return;
    cancelAnimationFrame(this.move.frame);
    this.move = null;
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
    this.position = position;
    const index = this.index;
    if (index !== this.lastIndex) {
      this.lastIndex = index;
      this.onPageChanged?.(index);
    }
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
