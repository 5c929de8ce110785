/*
 * Checks the layout step of joining images with plain sizes, without decoding or a canvas: the
 * first image sets the width, the heights add up, and each top is the sum of the heights before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { stackLayout } from './image_concatenation_util';

describe('joining images', () => {
  it.each([
    ['one image', [[750, 1200]], { width: 750, height: 1200, tops: [0] }],
    [
      'two of one width',
      [
        [750, 1200],
        [750, 400],
      ],
      { width: 750, height: 1600, tops: [0, 1200] },
    ],
    [
      'a wider one below (cut at the right)',
      [
        [750, 100],
        [1000, 50],
      ],
      { width: 750, height: 150, tops: [0, 100] },
    ],
    [
      'a narrower one below',
      [
        [750, 100],
        [300, 50],
        [750, 10],
      ],
      { width: 750, height: 160, tops: [0, 100, 150] },
    ],
  ])('%s', (_n, sizes, expected) => {
    expect(stackLayout(sizes.map(([width, height]) => ({ width, height })))).toEqual(expected);
  });

  // Without a first size there is no width to take, so an empty list must throw.
  it('has nothing to join without images', () => {
    expect(() => stackLayout([])).toThrow(RangeError);
  });
});
