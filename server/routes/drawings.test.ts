import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../test_support';
import { drawingSize, isDrawnFrom, seededDrawings, withSourceHash } from './drawings';

const drawings = seededDrawings();

describe('the pictures drawn from the seeded drawings', () => {
  it.each(drawings)(
    '$drawing has a picture drawn from it as it is now, at least its own size',
    ({ drawing, picture }) => {
      const svg = readFileSync(drawing, 'utf8');
      // Redraw with `node --import tsx scripts/draw_seed_pictures.ts` after changing a drawing.
      const png = readFileSync(picture);
      expect(isDrawnFrom(png, svg)).toBe(true);
      const size = drawingSize(svg);
      const drawn = pngSize(png);
      expect(drawn.width).toBeGreaterThanOrEqual(size.width);
      expect(drawn.width * size.height).toBe(drawn.height * size.width);
    },
  );

  it('tells a picture from one drawn from another drawing, or from none', () => {
    const [{ drawing, picture }] = drawings;
    const svg = readFileSync(drawing, 'utf8');
    const png = readFileSync(picture);
    expect(isDrawnFrom(png, `${svg} `)).toBe(false);
    const bare = Buffer.concat([png.subarray(0, 33), png.subarray(png.length - 12)]);
    expect(isDrawnFrom(bare, svg)).toBe(false);
    expect(isDrawnFrom(withSourceHash(bare, svg), svg)).toBe(true);
    expect(() => withSourceHash(png.subarray(0, -1), svg)).toThrow();
  });
});
