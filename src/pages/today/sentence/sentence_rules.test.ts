import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/asset_image';
import {
  _getMonth,
  _getWeek,
  nextSentenceBg,
  SENTENCE_BG_PICTURES,
  SENTENCE_GUIDE_ON_PAPER,
  SENTENCE_GUIDE_ON_PICTURE,
  SENTENCE_ICONS,
  sentenceAccent,
  sentenceBackground,
  sentenceButtonFill,
  sentenceDateBlock,
  sentenceGuideImage,
  sentenceIndicatorColor,
} from './sentence_rules';

describe('the date block', () => {
  it.each([
    ['1', 'JAN'],
    ['01', 'JAN'],
    ['09', 'SEPT'],
    ['12', 'DEC'],
    ['0', ''],
    ['13', ''],
    ['x', ''],
    ['', ''],
    ['-1', ''],
    ['1.5', ''],
  ])('month %j reads %j', (text, month) => {
    expect(_getMonth(text)).toBe(month);
  });

  it.each([
    ['2024-09-01', 'Sun'],
    ['2024-09-02', 'Mon'],
    ['2024-02-29', 'Thu'],
    ['2026-12-26', 'Sat'],
  ])('%s falls on %s', (date, week) => {
    expect(_getWeek(date)).toBe(week);
  });

  it('2024-09-01 shows day, month line and year as written', () => {
    expect(sentenceDateBlock('2024-09-01')).toEqual({ day: '01', monthLine: 'SEPT  Sun', year: '2024' });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([null, undefined, ''])('a sentence with date %j shows today', (date) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 8, 10, 0));
    expect(sentenceDateBlock(date)).toEqual({ day: '08', monthLine: 'MAR  Sun', year: '2026' });
  });
});

describe('the background choice', () => {
  it.each([
    [1, 2],
    [2, 3],
    [4, 5],
    [5, 1],
    // Out of range: adding 1 would never come back to a real background.
    [0, 1],
    [6, 1],
    [99, 1],
    [-3, 1],
    [2.5, 1],
    [Number.NaN, 1],
  ])('%d moves to %d', (from, to) => {
    expect(nextSentenceBg(from)).toBe(to);
  });

  it('five taps from any choice come back to it', () => {
    for (const start of [1, 2, 3, 4, 5]) {
      let choice = start;
      for (let i = 0; i < 5; i++) choice = nextSentenceBg(choice);
      expect(choice).toBe(start);
    }
  });

  it.each([
    [1, '#C68556', '#C68556', 'rgba(198, 133, 86, 0.1)', SENTENCE_GUIDE_ON_PAPER],
    [2, '#FFFFFF', '#FFFFFF', 'rgba(255, 255, 255, 0.2)', SENTENCE_GUIDE_ON_PICTURE],
    [3, '#FFFFFF', '#C68556', 'rgba(255, 255, 255, 0.2)', SENTENCE_GUIDE_ON_PICTURE],
    [4, '#FFFFFF', '#C68556', 'rgba(255, 255, 255, 0.2)', SENTENCE_GUIDE_ON_PICTURE],
    [5, '#FFFFFF', '#C68556', 'rgba(255, 255, 255, 0.2)', SENTENCE_GUIDE_ON_PICTURE],
    [7, '#FFFFFF', '#C68556', 'rgba(255, 255, 255, 0.2)', SENTENCE_GUIDE_ON_PICTURE],
  ])('choice %d: accent %s, refresh texts %s, buttons %s', (choice, accent, indicator, fill, guide) => {
    expect([
      sentenceAccent(choice),
      sentenceIndicatorColor(choice),
      sentenceButtonFill(choice),
      sentenceGuideImage(choice),
    ]).toEqual([accent, indicator, fill, guide]);
  });

  it.each([
    [1, 'assets/images/shading_background.png'],
    [2, 'assets/otherimages/sentence_bg_river.jpg'],
    [3, 'assets/otherimages/sentence_bg_forest.jpg'],
    [4, 'assets/images/sentence_bg_mountain.png'],
    [5, 'assets/otherimages/sentence_bg_ocean.jpg'],
    [0, 'assets/images/shading_background.png'],
    [6, 'assets/images/shading_background.png'],
  ])('choice %d draws %s', (choice, path) => {
    expect(sentenceBackground(choice)).toBe(path);
  });
});

describe('the pager drawings on disk', () => {
  const PUBLIC_DIR = `${resolve(dirname(fileURLToPath(import.meta.url)), '../../../../public')}/`;
  const BASE = import.meta.env.BASE_URL;
  const paths = [
    ...Object.values(SENTENCE_BG_PICTURES),
    ...Object.values(SENTENCE_ICONS),
    SENTENCE_GUIDE_ON_PAPER,
    SENTENCE_GUIDE_ON_PICTURE,
  ];

  it.each(paths)('%s is clean self-contained vector art', (logical) => {
    const url = assetUrl(logical);
    expect(url).not.toBe('');
    const text = readFileSync(`${PUBLIC_DIR}${url.slice(BASE.length)}`, 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    const [x, y, wide, high] = (root.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
    expect([x, y, Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual([
      0,
      0,
      wide,
      high,
    ]);
    for (const tag of ['script', 'image', 'text', 'foreignObject', 'use', 'style', 'a']) {
      expect(root.getElementsByTagName(tag)).toHaveLength(0);
    }
    expect(text).not.toMatch(/href|url\((?!#)|\bon[a-z]+=|data:/i);
  });
});
