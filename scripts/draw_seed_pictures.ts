// Draws the PNG picture the local server hands out beside every seeded SVG drawing, with the system
// Chromium:
//   node --import tsx scripts/draw_seed_pictures.ts
// A browser builds a hidden page for every different SVG it shows as an image and keeps it for the
// session, so the server sends pictures, as a real object store does. Each PNG carries the hash of the
// drawing it was drawn from; a server test fails when a drawing changed and was not drawn again.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/harness';
import { drawingSize, seededDrawings, withSourceHash } from '../server/routes/drawings';

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { drawing, picture } of seededDrawings()) {
    const svg = readFileSync(drawing, 'utf8');
    const { width, height } = drawingSize(svg);
    // Small drawings are shown at up to twice their size; the banners are drawn at full width already.
    const scale = width >= 700 ? 1 : 2;
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
    const page = await context.newPage();
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg', '<svg style="display:block"')}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true });
    await context.close();
    writeFileSync(picture, withSourceHash(png, svg));
    console.log(`${picture} ${width * scale}×${height * scale}`);
  }
} finally {
  await browser.close();
}
