/*
 * Checks the pop-in curve as a plain function, then takes BadgeLottieState through opening,
 * playing and closing early. The clock is moved by hand to points just before or after a boundary,
 * so the tests depend on the exact delays and frame length in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { BadgeLottieState, popInScale } from './badge_lottie_state';
import { BadgeDetailModel } from './model/badge_detail_model';

const badges = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => BadgeDetailModel.fromJson({ id: i + 1, name: `章${i + 1}` }) as BadgeDetailModel,
  );

// Installed before a state starts, because its timers are set on start. The fake clock also drives
// Date.now(), from which the pop-in computes its progress.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('the pop-in scale', () => {
  it.each([
    [0, 0],
    [0.25, 0.55],
    [0.5, 1.1],
    [0.75, 1.05],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at t = %s is %s', (t, scale) => {
    expect(popInScale(t)).toBeCloseTo(scale, 12);
  });

  it('is exactly 1.1 in the middle and exactly 1 at the end', () => {
    expect(popInScale(0.5)).toBe(1.1);
    expect(popInScale(1)).toBe(1);
  });
});

describe('the pop-up over time', () => {
  it('one badge: the image pops in from 400 ms, stays at its size, and the animation leaves at 1.5 s', async () => {
    const state = startOnNewPage(new BadgeLottieState(badges(1), null));
    await vi.advanceTimersByTimeAsync(399);
    expect(state.scale).toBe(0);
    // Now at 529 ms. The ticker began at 400 and last fired at 528, so the value is 128 / 250 =
    // 0.512 and the scale about 1.098, just past the peak.
    await vi.advanceTimersByTimeAsync(130);
    expect(state.scale).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.scale).toBe(1);
    expect(state.isShowLottie).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(state).toMatchObject({ isShowLottie: false, showsPopIn: true, hasCarousel: false });
  });

  it("three badges: the carousel's first page is empty until the animation leaves, then shows", async () => {
    const state = startOnNewPage(new BadgeLottieState(badges(3), null));
    await vi.advanceTimersByTimeAsync(1499);
    expect(state).toMatchObject({ hasCarousel: true, showsPopIn: true, showsFirstPage: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toMatchObject({ showsPopIn: false, showsFirstPage: true });
    state.onPageChanged(1);
    expect(state.current?.name).toBe('章2');
    // With three badges the last index is 2, so 3 is ignored and the second badge stays current.
    state.onPageChanged(3);
    expect(state.currentIndex).toBe(1);
  });

  it('closed early, its timers do nothing', async () => {
    const state = startOnNewPage(new BadgeLottieState(badges(2), null));
    // Stops inside the pop-in, after ticks at 416, 432 and 448 ms, so both the ticker and the 1.5
    // s timer are still pending when the page ends.
    await vi.advanceTimersByTimeAsync(450);
    endPageOf(state);
    const value = state.animationValue;
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.animationValue).toBe(value);
    expect(state.isShowLottie).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
