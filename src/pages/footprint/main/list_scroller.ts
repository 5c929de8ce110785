/** y of the cubic Bézier (0,0) (x1,y1) (x2,y2) (1,1) at x, found by bisection on x. */
export function cubicAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The ease-in curve of the scroll to the top. */
export const easeIn = (x: number) => cubicAt(0.42, 0, 1, 1, x);

/** Scrolls the list element the page hands it. */
export class ListScroller {
  private frame = 0;

  constructor(private readonly element: HTMLElement | null) {}

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  animateTo(offset: number, ms: number, curve: (x: number) => number = easeIn): void {
    const el = this.element;
    if (!el) return;
    cancelAnimationFrame(this.frame);
    const from = el.scrollTop;
    if (from === offset) return;
    const start = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (offset - from) * curve(x);
      if (x < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
}
