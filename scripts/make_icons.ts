// Draws the app icon's PNG sizes from public/icons/icon_square.svg with the system Chromium:
//   node --import tsx scripts/make_icons.ts
// Web sizes and Android launcher icons get rounded corners (Android's round icon a circle); iOS icons
// stay square and opaque, as the system rounds them itself.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'public', 'icons');

/** Corner radius as a share of the side. */
type Corner = 0 | 0.25 | 0.5;
const icons: { file: string; size: number; corner: Corner }[] = [
  { file: 'icon-192.png', size: 192, corner: 0.25 },
  { file: 'icon-512.png', size: 512, corner: 0.25 },
  { file: 'apple-touch-icon.png', size: 180, corner: 0 },
];
for (const [density, size] of [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const) {
  icons.push({ file: `android/mipmap-${density}/ic_launcher.png`, size, corner: 0.25 });
  icons.push({ file: `android/mipmap-${density}/ic_launcher_round.png`, size, corner: 0.5 });
}
for (const size of [20, 29, 40, 58, 60, 76, 80, 87, 120, 152, 167, 180, 1024])
  icons.push({ file: `ios/AppIcon-${size}.png`, size, corner: 0 });

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const svg = readFileSync(join(OUT, 'icon_square.svg'), 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <img src="${dataUrl}" style="display:block;width:${icon.size}px;height:${icon.size}px;border-radius:${icon.corner * 100}%">
      </body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    const path = join(OUT, icon.file);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, omitBackground: icon.corner !== 0 });
    await page.close();
    console.log(`${icon.file} ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}
