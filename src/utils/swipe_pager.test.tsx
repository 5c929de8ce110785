import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipePager } from './swipe_pager';

const WIDTH = 390;
const PANES = ['a', 'b', 'c'].map((key) => ({ key, testId: `pane-${key}`, content: key }));

let scrollTo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mount(opts: { index?: number; width?: number; count?: number; holdOnResize?: boolean } = {}) {
  const swiped: number[] = [];
  const panes = PANES.slice(0, opts.count ?? PANES.length);
  const view = (index: number) => (
    <SwipePager
      testId="pager"
      index={index}
      onSwipe={(i) => swiped.push(i)}
      panes={panes}
      holdOnResize={opts.holdOnResize}
    />
  );
  const { rerender } = render(view(opts.index ?? 0));
  const el = screen.getByTestId('pager');
  Object.defineProperty(el, 'clientWidth', {
    value: opts.width ?? WIDTH,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(el, 'scrollLeft', { value: 0, configurable: true, writable: true });
  const scrollAt = (left: number) => {
    el.scrollLeft = left;
    fireEvent.scroll(el);
  };
  return { el, swiped, scrollAt, show: (index: number) => rerender(view(index)) };
}

describe('a swipe selects the pane it comes to rest on', () => {
  it.each<[string, number, number[], number[]]>([
    ['on the next pane', WIDTH, [WIDTH], [1]],
    ['within the settle margin', WIDTH, [WIDTH + 1.5, 2 * WIDTH - 1.9], [1, 2]],
    ['not at the margin itself', WIDTH, [WIDTH + 2, WIDTH - 2], []],
    ['not halfway', WIDTH, [WIDTH / 2, 1.5 * WIDTH], []],
    ['in the overscroll before the first pane', WIDTH, [-1], [0]],
    ['nothing past the last pane', WIDTH, [3 * WIDTH], []],
    ['nothing while the pager has no width', 0, [0, 1, WIDTH], []],
  ])('%s', (_, width, positions, expected) => {
    const { swiped, scrollAt } = mount({ width });
    for (const left of positions) scrollAt(left);
    expect(swiped).toEqual(expected);
  });
});

describe('a tapped tab slides its pane in', () => {
  it('scrolls smoothly to the pane, and the panes it passes select nothing', () => {
    const { swiped, scrollAt, show } = mount();
    show(2);
    expect(scrollTo).toHaveBeenCalledWith({ left: 2 * WIDTH, behavior: 'smooth' });
    for (const left of [0.5, WIDTH / 2, WIDTH, 1.5 * WIDTH, 2 * WIDTH]) scrollAt(left);
    expect(swiped).toEqual([2]);
    // Arrived, the pager takes swipes again.
    scrollAt(WIDTH);
    expect(swiped).toEqual([2, 1]);
  });

  it.each<[string, () => Event | undefined]>([
    ['a touch', () => undefined],
    ['a wheel', () => new WheelEvent('wheel', { bubbles: true })],
  ])('%s on the pager ends the slide, so the pane it stops at is selected', (_, wheel) => {
    const { el, swiped, scrollAt, show } = mount();
    show(2);
    scrollAt(WIDTH / 2);
    const event = wheel();
    if (event) fireEvent(el, event);
    else fireEvent.touchStart(el);
    scrollAt(WIDTH);
    expect(swiped).toEqual([1]);
  });

  it('does not scroll when the pane is already in place, as after a swipe', () => {
    const { scrollAt, show } = mount();
    scrollAt(WIDTH - 0.5);
    show(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('does not scroll, nor wait for a slide, while the pager has no width', () => {
    const { swiped, scrollAt, show } = mount({ width: 0 });
    show(1);
    expect(scrollTo).not.toHaveBeenCalled();
    Object.defineProperty(screen.getByTestId('pager'), 'clientWidth', { value: WIDTH });
    scrollAt(0);
    expect(swiped).toEqual([0]);
  });
});

describe('the panes', () => {
  it('keep their test ids and hide all but the shown one', () => {
    const { show } = mount();
    show(1);
    expect(PANES.map((p) => screen.getByTestId(p.testId).getAttribute('aria-hidden'))).toEqual([
      'true',
      'false',
      'true',
    ]);
  });

  it.each([
    [1, 'hidden'],
    [2, 'auto'],
  ])('with %i pane(s) the pager scrolls sideways: %s', (count, overflowX) => {
    const { el } = mount({ count });
    expect(el.style.overflowX).toBe(overflowX);
  });
});

describe('holding the shown pane on resize', () => {
  let resized: (() => void) | undefined;
  beforeEach(() => {
    resized = undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
  });

  it.each([
    [true, 2 * 400],
    [false, WIDTH],
  ])('holdOnResize %s: a new width leaves the pager at %i', (holdOnResize, expected) => {
    const { el, scrollAt, show } = mount({ holdOnResize });
    show(2);
    scrollAt(WIDTH);
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    act(() => resized?.());
    expect(el.scrollLeft).toBe(expected);
  });
});
