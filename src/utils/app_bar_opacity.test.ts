import { describe, expect, it } from 'vitest';
import { appBarOpacityAt } from './app_bar_opacity';

describe('appBarOpacityAt', () => {
  it.each([
    [-40, 0],
    [-10, 0],
    [0, 0],
    [50, 0.25],
    [100, 0.5],
    [199, 0.995],
    [200, 1],
    [250, 1],
    [900, 1],
  ])('scrolled %i the title bar is %f opaque', (offset, opacity) => {
    expect(appBarOpacityAt(offset)).toBeCloseTo(opacity, 6);
  });
});
