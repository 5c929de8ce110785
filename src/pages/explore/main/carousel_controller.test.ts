/*
 * Checks the carousel's arithmetic with tables of worked places, then the controller itself on a
 * fake clock. Each controller test attaches a number of pages, advances the time or plays a touch,
 * and reads the position, the frame and the pages reported through onPageChanged. Positions count
 * pages without wrapping, so a step back from the first page is -1, while the reported indexes are
 * wrapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTO_PLAY_DURATION,
  AUTO_PLAY_INTERVAL,
  CarouselController,
  type CarouselFrame,
  DOT_MOVE_DURATION,
  dotTarget,
  fastOutSlowIn,
  pageOffset,
  slideOffset,
  timeAt,
} from './carousel_controller';

/** The curve's y at x, read off 20,000 points of its parametric form: an oracle of its own. */
function sampled(x: number): number {
  // One coordinate of a cubic Bézier from 0 to 1, with a and b as its control values. At s = 0.5
  // the x of this curve is 0.15 + 0.075 + 0.125 = 0.35 and its y is 0.375 + 0.125 = 0.5.
  const p = (s: number, a: number, b: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let best = 0;
  for (let i = 0; i <= 20_000; i++) {
    const s = i / 20_000;
    // Keeps the point whose x lies nearest; no root finding is shared with the code under test, so
    // both can't go wrong in the same way.
    if (Math.abs(p(s, 0.4, 0.2) - x) < Math.abs(p(best, 0.4, 0.2) - x)) best = s;
  }
  return p(best, 0, 1);
}

describe('curves and places', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])('the fast-out-slow-in curve at %d', (t) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(sampled(t), 3);
  });

  it.each([0.1, 0.5, 0.9])('the time a curve takes to reach %d of the way', (share) => {
    expect(fastOutSlowIn(timeAt(fastOutSlowIn, share))).toBeCloseTo(share, 5);
  });

  // The columns are position, index, count, loop and target. From position 7 of 3 the page on show
  // is 1, and page 0 is 2 ahead or 1 back, so the target is 6. With 4 pages, 2 ahead is exactly
  // half a round and stays forward.
  it.each<[string, number, number, number, boolean, number]>([
    ['the next one ahead', 0, 1, 3, true, 1],
    ['the last one, back round', 0, 2, 3, true, -1],
    ['the first, from the last, forward round', 2, 0, 3, true, 3],
    ['from a grown position', 7, 0, 3, true, 6],
    ['half a round: ahead', 0, 2, 4, true, 2],
    ['itself', 4, 1, 3, true, 4],
    ['without looping, straight there', 0, 2, 3, false, 2],
  ])('a dot slides the shorter way: %s', (_, position, index, count, loop, target) => {
    expect(dotTarget(position, index, count, loop)).toBe(target);
  });

  // Page 2 of 3 at position 0 is 2 ahead, which is at least half of 3, so it sits at 2 - 3 = -1.
  // Without looping it stays at 2.
  it.each<[number, number, number, boolean, number]>([
    [0, 0, 3, true, 0],
    [1, 0, 3, true, 1],
    [2, 0, 3, true, -1],
    [0, 2.5, 3, true, 0.5],
    [0, 0.3, 2, true, -0.3],
    [1, 0.3, 2, true, 0.7],
    [1, -0.3, 2, true, -0.7],
    [2, 0, 3, false, 2],
  ])('page %d at position %d of %d (looping %s) sits at %d', (i, position, count, loop, offset) => {
    expect(pageOffset(i, position, count, loop)).toBeCloseTo(offset, 9);
  });

  // Two banners: the other one sits on the side the slide brings it from, both ways.
  it.each<[string, number, number, number, number, number]>([
    ['two, forward: the next comes from the right', 1, 0, 1, 2, 1],
    ['two, back: the other comes from the left', 1, 0, -1, 2, -1],
    ['two, forward: the one on show leaves from where it is', 0, 0, 1, 2, 0],
    ['five, a dot two ahead: the one between on its way', 2, 0, 2, 5, 2],
    ['five, a dot two ahead: the one behind stays behind', 4, 0, 2, 5, -1],
    ['three, a settle from a drag', 1, 0.3, 1, 3, 0.7],
  ])('in a slide, %s', (_, i, from, to, count, offset) => {
    // For two banners going from 0 to -1 the middle is -0.5. Page 1 lies 1.5 from it, which wraps
    // to -0.5, and adding the middle gives -1, the left side.
    expect(slideOffset(i, from, to, count, true)).toBeCloseTo(offset, 9);
  });
});

describe('the carousel', () => {
  let carousel: CarouselController;
  let changes: number[];

  beforeEach(() => {
    // The clock of performance.now() must be faked along with the timers: the position inside a
    // slide is read off that clock, while page changes and the slide's end come from timeouts.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
    carousel = new CarouselController();
    changes = [];
    carousel.onPageChanged = (i) => changes.push(i);
  });

  afterEach(() => {
    carousel.detach();
    vi.useRealTimers();
  });

  const wait = (ms: number) => vi.advanceTimersByTime(ms);

  it('moves on every 4 s in 800 ms, and from the last comes round to the first', () => {
    carousel.attach(3);
    wait(AUTO_PLAY_INTERVAL - 1);
    expect(carousel.position).toBe(0);
    wait(1 + AUTO_PLAY_DURATION / 2);
    // At half its time this curve is already past half the way.
    expect(carousel.position).toBeGreaterThan(0.5);
    expect(carousel.position).toBeLessThan(1);
    wait(AUTO_PLAY_DURATION / 2 + 20);
    expect(carousel.position).toBe(1);
    // The clock stands at 4820 ms, so this takes in the turns at 8000 and 12000 and the end of the
    // last slide at 12800. The position is then 3, which wraps to page 0.
    wait(2 * AUTO_PLAY_INTERVAL);
    expect(carousel.index).toBe(0);
    expect(changes).toEqual([1, 2, 0]);
  });

  it('skips its turns while it can not be seen, and plays on once it can', () => {
    let shown = false;
    carousel.isShown = () => shown;
    carousel.attach(3);
    // The turns at 4000, 8000 and 12000 ms pass unused, but the interval runs on, so the next one
    // comes at 16000.
    wait(3 * AUTO_PLAY_INTERVAL + AUTO_PLAY_DURATION);
    expect(carousel.position).toBe(0);
    shown = true;
    wait(AUTO_PLAY_INTERVAL + AUTO_PLAY_DURATION);
    expect(changes).toEqual([1]);
  });

  it.each([0, 1])('with %d banners it neither plays nor moves', (count) => {
    carousel.attach(count);
    wait(3 * AUTO_PLAY_INTERVAL);
    expect(carousel.position).toBe(0);
    expect(changes).toEqual([]);
  });

  it('pauses while touched and starts the 4 s again when let go', () => {
    carousel.attach(2);
    wait(AUTO_PLAY_INTERVAL - 100);
    carousel.touchStart(100);
    wait(2 * AUTO_PLAY_INTERVAL);
    expect(carousel.position).toBe(0);
    carousel.touchEnd();
    wait(AUTO_PLAY_INTERVAL - 1);
    expect(carousel.position).toBe(0);
    wait(1 + AUTO_PLAY_DURATION + 20);
    expect(carousel.position).toBe(1);
    expect(carousel.wasDragged).toBe(false);
  });

  // With a page 350 wide, 100 pixels are about 0.29 of a page, past the 0.2 that turns it. The 20
  // pixels of the last row are about 0.06: too little to turn, yet more than a tap may move.
  it.each<[string, number, number, number[]]>([
    ['past a fifth of a page, to the next', 100, 1, [1]],
    ['back past a fifth, to the one before (round to the last)', 300, -1, [2]],
    ['less than a fifth, back where it was', 180, 0, []],
  ])('a drag %s', (_, to, settled, changed) => {
    carousel.attach(3);
    carousel.touchStart(200);
    carousel.touchMove(to, 350);
    carousel.touchEnd();
    wait(400);
    expect(carousel.position).toBe(settled);
    expect(changes).toEqual(changed);
    expect(carousel.wasDragged).toBe(true);
  });

  it('a single banner does not move under a drag', () => {
    carousel.attach(1);
    carousel.touchStart(200);
    // The 180 pixels are over half a page and would turn a looping carousel; with one page the
    // position is clamped to 0.
    carousel.touchMove(20, 350);
    carousel.touchEnd();
    wait(400);
    expect(carousel.position).toBe(0);
  });

  it('a dot slides at a constant speed in 300 ms, with no automatic move meanwhile', () => {
    carousel.attach(3);
    // The automatic turn is 100 ms away and would fall inside the dot's slide if that did not stop
    // the timer.
    wait(AUTO_PLAY_INTERVAL - 100);
    carousel.animateToPage(2);
    wait(DOT_MOVE_DURATION / 2);
    expect(carousel.position).toBeCloseTo(-0.5, 1);
    wait(DOT_MOVE_DURATION / 2 + 20);
    expect(carousel.position).toBe(-1);
    expect(carousel.index).toBe(2);
    expect(changes).toEqual([2]);
    // The play starts over once the dot's move is done.
    wait(AUTO_PLAY_INTERVAL - 100);
    expect(carousel.position).toBe(-1);
    wait(100 + AUTO_PLAY_DURATION + 20);
    expect(carousel.index).toBe(0);
  });

  it('draws a slide once, as a move to play, and the page on show changes halfway through it', () => {
    carousel.attach(3);
    const frames: CarouselFrame[] = [];
    // Subscribed after attach, whose own draw would otherwise be the first frame.
    carousel.subscribe(() => frames.push(carousel.frame));
    wait(AUTO_PLAY_INTERVAL);
    expect(frames).toEqual([
      {
        position: 0,
        move: expect.objectContaining({
          from: 0,
          to: 1,
          duration: AUTO_PLAY_DURATION,
          easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        }),
      },
    ]);
    // Half the way, on this curve, is 35 % of the time.
    wait(0.35 * AUTO_PLAY_DURATION - 5);
    expect(changes).toEqual([]);
    wait(10);
    expect(changes).toEqual([1]);
    expect(carousel.index).toBe(1);
    wait(AUTO_PLAY_DURATION);
    // The change of page halfway draws nothing; only the start and the end of the slide do.
    expect(frames).toHaveLength(2);
    expect(frames[1]).toEqual({ position: 1, move: null });
  });

  it('a touch inside a slide holds it where it has got to', () => {
    carousel.attach(3);
    wait(AUTO_PLAY_INTERVAL + AUTO_PLAY_DURATION / 2);
    const at = carousel.position;
    carousel.touchStart(200);
    // The touch clears the slide's timers too, so its end can't move the carousel later.
    expect(carousel.frame).toEqual({ position: at, move: null });
    wait(AUTO_PLAY_DURATION);
    expect(carousel.position).toBe(at);
    expect(changes).toEqual([1]);
  });

  it('detached, it stops moving', () => {
    carousel.attach(3);
    wait(AUTO_PLAY_INTERVAL + 100);
    carousel.detach();
    const at = carousel.position;
    wait(3 * AUTO_PLAY_INTERVAL);
    expect(carousel.position).toBe(at);
  });
});
