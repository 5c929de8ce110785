import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AC_BASE_NAMES } from './ac';
import { AssetImage, assetUrl } from './asset_image';

const BASE = import.meta.env.BASE_URL;
const PUBLIC_DIR = `${resolve(dirname(fileURLToPath(import.meta.url)), '../../public')}/`;

describe('assetUrl', () => {
  it.each([
    ['assets/images/home_back_all.png', 'assets/images/home_back_all.svg'],
    ['assets/images/home_back_all_dark.png', 'assets/images/home_back_all_dark.svg'],
    ['assets/images/logo_80.png', 'assets/images/logo_80.svg'],
    ['assets/otherimages/everyday_word_share_river.jpg', 'assets/otherimages/everyday_word_share_river.svg'],
    ['assets/images/loading.gif', 'assets/images/loading.svg'],
    ['assets/images/a.PNG', 'assets/images/a.svg'],
    ['assets/images/mood_ic_3.svg', 'assets/images/mood_ic_3.svg'],
    ['/assets/images/ic_back.png', 'assets/images/ic_back.svg'],
    ['./assets/images/ic_back.png', 'assets/images/ic_back.svg'],
  ])('%s → BASE_URL + %s', (path, file) => {
    expect(assetUrl(path)).toBe(`${BASE}${file}`);
  });

  it.each([
    '',
    'assets/images/../../index.html',
    'assets/images/./x.png',
    '../assets/images/x.png',
    'assets/images/mood_ic_../../x.png',
    'https://example.com/assets/images/x.png',
    '//example.com/assets/images/x.png',
    'javascript:alert(1)',
    'assets/images/a b.png',
    'assets/images/x.png?v=1',
    'assets\\images\\x.png',
    'src/main.tsx',
  ])('refuses %j', (path) => {
    expect(assetUrl(path)).toBe('');
  });
});

describe('AssetImage', () => {
  it('shows the drawing of a logical path with the given box', () => {
    const { container } = render(
      <AssetImage src="assets/images/ic_back_dark.png" width={24} height="calc(2 * 12px)" fit="cover" />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${BASE}assets/images/ic_back_dark.svg`);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('draggable')).toBe('false');
    expect(img.style.width).toBe('24px');
    expect(img.style.height).toBe('calc(2 * 12px)');
    expect(img.style.objectFit).toBe('cover');
    expect(img.dataset.asset).toBe('assets/images/ic_back_dark.png');
  });

  it('passes alt, class, style and handlers on', () => {
    let taps = 0;
    const { container } = render(
      <AssetImage
        src="assets/images/logo_80.png"
        alt="logo"
        className="logo"
        style={{ borderRadius: 8 }}
        draggable
        onClick={() => taps++}
      />,
    );
    const img = container.querySelector('img')!;
    img.click();
    expect([img.alt, img.className, img.style.borderRadius, img.getAttribute('draggable'), taps]).toEqual([
      'logo',
      'logo',
      '8px',
      'true',
      1,
    ]);
  });

  it('loads nothing for a path that is not a bundled asset', () => {
    const { container } = render(<AssetImage src="https://example.com/x.png" />);
    expect(container.querySelector('img')!.hasAttribute('src')).toBe(false);
  });
});

describe('the themed drawings on disk', () => {
  const files = AC_BASE_NAMES.flatMap((base) => [
    `assets/images/${base}.png`,
    `assets/images/${base}_dark.png`,
  ]);

  it.each(files)('%s has a clean SVG drawing', (logical) => {
    const rel = assetUrl(logical).slice(BASE.length);
    const path = `${PUBLIC_DIR}${rel}`;
    expect(statSync(path).size).toBeLessThan(16 * 1024);
    const text = readFileSync(path, 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    const [x, y, w, h] = (root.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
    expect([x, y, w > 0, h > 0]).toEqual([0, 0, true, true]);
    expect([Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual([w, h]);
    // Self-contained vector art: nothing that runs, loads or needs a font.
    for (const tag of ['script', 'image', 'text', 'foreignObject', 'use', 'style', 'a']) {
      expect(root.getElementsByTagName(tag)).toHaveLength(0);
    }
    expect(text).not.toMatch(/href|url\((?!#)|\bon[a-z]+=|data:/i);
  });

  it('each dark twin is a different drawing with the same size', () => {
    const sizeOf = (t: string) => t.match(/<svg[^>]*viewBox="([^"]+)"/)?.[1];
    for (const base of AC_BASE_NAMES) {
      const light = readFileSync(`${PUBLIC_DIR}assets/images/${base}.svg`, 'utf8');
      const dark = readFileSync(`${PUBLIC_DIR}assets/images/${base}_dark.svg`, 'utf8');
      expect(dark, base).not.toBe(light);
      expect(sizeOf(dark), base).toBe(sizeOf(light));
    }
  });
});
