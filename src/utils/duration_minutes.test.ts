import { describe, expect, it } from 'vitest';
import { minutesRoundedUp, roundedMinutes } from './duration_minutes';

describe('minutes from seconds', () => {
  it.each([
    // seconds, to the nearest (halves away from zero), rounded up
    [0, 0, 0],
    [1, 0, 1],
    [29, 0, 1],
    [30, 1, 1],
    [59, 1, 1],
    [60, 1, 1],
    [61, 1, 2],
    [89, 1, 2],
    [90, 2, 2],
    [150, 3, 3],
    [3600, 60, 60],
    [3601, 60, 61],
    [10n, 0, 1],
  ])('%s s: %i to the nearest, %i rounded up', (seconds, nearest, up) => {
    expect(roundedMinutes(seconds)).toBe(nearest);
    expect(minutesRoundedUp(seconds)).toBe(up);
  });

  it.each([
    [undefined, 0, 0],
    [null, 0, 0],
    [Number.NaN, 0, 0],
    [-90, -2, 0],
    [-89, -1, 0],
  ])('%s s reads %i and %i', (seconds, nearest, up) => {
    expect(roundedMinutes(seconds)).toBe(nearest);
    expect(minutesRoundedUp(seconds)).toBe(up);
  });
});
