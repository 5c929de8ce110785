/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  isMoodReasonIconKey,
  MOOD_REASON_ICON_KEYS,
  moodReasonIconLabel,
  moodReasonIconPath,
} from './mood_reason_icons';

const IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/images/');
const SVG_NS = 'http://www.w3.org/2000/svg';

function readSvg(fileName: string): string {
  return readFileSync(IMAGE_DIR + fileName, 'utf8');
}

function parseSvg(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

const keys = MOOD_REASON_ICON_KEYS.map((icon) => icon.key);
const files = keys.flatMap((key) => [`mood_ic_${key}.svg`, `mood_ic_${key}_dark.svg`]);

describe('reason icon list', () => {
  it('has unique keys that are safe in an asset path and a Chinese label each', () => {
    expect(new Set(keys).size).toBe(keys.length);
    for (const icon of MOOD_REASON_ICON_KEYS) {
      expect(icon.key).toMatch(/^[a-z][a-z0-9_]*$/);
      expect(icon.label).toMatch(/^[\u4e00-\u9fff]+$/);
    }
  });

  it('has a drawing for every key and no drawing without a key', () => {
    const missing = files.filter((file) => !existsSync(IMAGE_DIR + file));
    expect(missing).toEqual([]);
    const orphans = readdirSync(IMAGE_DIR)
      .filter((file) => file.startsWith('mood_ic_') && file.endsWith('.svg'))
      .filter((file) => !files.includes(file));
    expect(orphans).toEqual([]);
  });
});

describe.each(files)('%s', (file) => {
  it('is a well-formed, self-contained 32 x 32 SVG', () => {
    const text = readSvg(file);
    const doc = parseSvg(text);
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.localName).toBe('svg');
    expect(root.namespaceURI).toBe(SVG_NS);
    expect(root.getAttribute('viewBox')).toBe('0 0 32 32');
    for (const tag of ['script', 'image', 'text', 'foreignObject', 'style']) {
      expect(doc.getElementsByTagName(tag), tag).toHaveLength(0);
    }
    expect(text).not.toMatch(/href|url\((?!#)|data:/);
  });
});

describe.each(keys)('icon %s', (key) => {
  it('has a dark twin that is a different drawing of the same shapes', () => {
    const light = parseSvg(readSvg(`mood_ic_${key}.svg`));
    const dark = parseSvg(readSvg(`mood_ic_${key}_dark.svg`));
    const shapes = (doc: Document) => Array.from(doc.querySelectorAll('*'), (el) => el.localName);
    expect(shapes(dark)).toEqual(shapes(light));
    expect(dark.documentElement.outerHTML).not.toBe(light.documentElement.outerHTML);
  });
});

describe('icon helpers', () => {
  it.each([
    ['work', false, 'assets/images/mood_ic_work.png'],
    ['work', true, 'assets/images/mood_ic_work_dark.png'],
    ['a_new_key2', false, 'assets/images/mood_ic_a_new_key2.png'],
    ['../logo_80', false, 'assets/images/mood_ic_custom.png'],
    ['work?x=1', true, 'assets/images/mood_ic_custom_dark.png'],
    ['', false, 'assets/images/mood_ic_custom.png'],
  ])('path of %j (dark %s) is %s', (key, isDark, path) => {
    expect(moodReasonIconPath(key, isDark)).toBe(path);
  });

  it.each([
    ['sleep', true],
    ['custom', true],
    ['Sleep', false],
    ['unknown', false],
    [7, false],
    [null, false],
  ])('isMoodReasonIconKey(%j) is %s', (value, expected) => {
    expect(isMoodReasonIconKey(value)).toBe(expected);
  });

  it.each([
    ['work', '工作'],
    ['wealth', '财富'],
    ['nothing', undefined],
  ])('label of %s is %s', (key, label) => {
    expect(moodReasonIconLabel(key)).toBe(label);
  });
});
