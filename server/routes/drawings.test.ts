import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../test_support';
import { DRAWING_FOLDERS, drawingSize, isDrawnFrom, withSourceHash } from './drawings';

const drawings = DRAWING_FOLDERS.flatMap((url) => {
  const folder = fileURLToPath(url);
  return readdirSync(folder)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => [`${folder}${f}`] as const);
});

describe('the pictures drawn from the seeded drawings', () => {
  it.each(drawings)('%s has a picture drawn from it as it is now, at least its own size', (path) => {
    const svg = readFileSync(path, 'utf8');
    // Redraw with `node --import tsx scripts/draw_seed_pictures.ts` after changing a drawing.
    const png = readFileSync(path.replace(/\.svg$/, '.png'));
    expect(isDrawnFrom(png, svg)).toBe(true);
    const size = drawingSize(svg);
    const drawn = pngSize(png);
    expect(drawn.width).toBeGreaterThanOrEqual(size.width);
    expect(drawn.width * size.height).toBe(drawn.height * size.width);
  });

  it('tells a picture from one drawn from another drawing, or from none', () => {
    const [[path]] = drawings;
    const svg = readFileSync(path, 'utf8');
    const png = readFileSync(path.replace(/\.svg$/, '.png'));
    expect(isDrawnFrom(png, `${svg} `)).toBe(false);
    const bare = Buffer.concat([png.subarray(0, 33), png.subarray(png.length - 12)]);
    expect(isDrawnFrom(bare, svg)).toBe(false);
    expect(isDrawnFrom(withSourceHash(bare, svg), svg)).toBe(true);
    expect(() => withSourceHash(png.subarray(0, -1), svg)).toThrow();
  });
});
