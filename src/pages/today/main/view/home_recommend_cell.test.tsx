/*
 * Pins down what a content card shows for a given record: its size text, kind label, height and
 * cover address. The text and address helpers are called directly, while the card and label are
 * rendered and read back by test id. Tables of cases cover missing fields as well as full ones.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { w } from '@/framework/screen_util';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { HomeRecommendCell, recommendSizeText, resizedCover } from './home_recommend_cell';
import { PracticeTypeView, practiceKindOf } from './practice_type_view';

/**
 * Builds a record from just the fields a case is about, leaving the others absent.
 */
const record = (json: JsonMap) => FavoriteRecords.fromJson(json) as FavoriteRecords;

describe('the content card', () => {
  // Durations are seconds rounded to the nearest minute: 90 / 60 = 1.5 gives 2, and 89 gives 1. A
  // record without a type is read as a duration in mode 1. In mode 4 the user count is shown even
  // for type 1, so a duration of 600 has no effect.
  it.each([
    [{ type: 1, duration: 90 }, 1, '2分钟'],
    [{ type: 1, duration: 89 }, 1, '1分钟'],
    [{ type: 1 }, 1, '0分钟'],
    [{ duration: 150 }, 1, '3分钟'],
    [{ type: 2, lessonCount: 12 }, 1, '12节'],
    [{ type: 3, totalUseCount: 305 }, 1, '305人测过'],
    [{ type: 3, totalUseCount: 305 }, 4, '305人测过'],
    [{ type: 3 }, 1, '0人测过'],
    [{ type: 1, duration: 600 }, 4, '0人测过'],
  ])('%j in mode %i reads %s', (json, mode, size) => {
    expect(recommendSizeText(record(json), mode)).toBe(size);
  });

  it.each([
    [1, true],
    [4, false],
  ])('mode %i shows the kind label: %s', (mode, label) => {
    render(
      <HomeRecommendCell record={record({ type: 2, lessonCount: 5, title: '与情绪做朋友' })} mode={mode} />,
    );
    // The query gives null when the label is absent, which is how mode 4 is told from a label with
    // empty text.
    expect(screen.queryByTestId('practice-type')?.textContent ?? null).toBe(label ? '系列练习' : null);
  });

  // In both cases the row itself is 72 high: 88 less the 16 under it, or 72 with nothing under it.
  it.each([
    [undefined, w(88), w(16)],
    [72, w(72), '0px'],
  ])('with cellHeight %s the card is %s high with %s under its row', (cellHeight, height, gap) => {
    render(<HomeRecommendCell record={record({ type: 1 })} mode={1} cellHeight={cellHeight} />);
    const cell = screen.getByTestId('home-recommend-cell');
    expect([cell.style.height, cell.style.paddingBottom]).toEqual([height, gap]);
  });
});

describe('the kind label', () => {
  // Kinds 0 and undefined share the label of kind 3, so a record with no known kind still gets a
  // text and an icon.
  it.each([
    [1, '单节练习', 'assets/images/ic_lable_chapter.png'],
    [2, '系列练习', 'assets/images/ic_lable_series.png'],
    [3, '测评', 'assets/images/ic_lable_test.png'],
    [0, '测评', 'assets/images/ic_lable_test.png'],
    [undefined, '测评', 'assets/images/ic_lable_test.png'],
  ])('kind %s is %s', (type, text, icon) => {
    expect(practiceKindOf(type)).toEqual({ icon, text });
    render(<PracticeTypeView type={type} />);
    const label = screen.getByTestId('practice-type');
    expect([label.textContent, label.querySelector<SVGSVGElement>('[data-asset]')?.dataset.asset]).toEqual([
      text,
      icon,
    ]);
  });
});

describe('the cover address', () => {
  // An empty or missing address must stay empty rather than become a bare query string.
  it.each([
    [
      'https://img.example.cn/a.jpg',
      216,
      'https://img.example.cn/a.jpg?x-oss-process=image/resize,m_lfit,w_216',
    ],
    [
      'https://img.example.cn/b.png',
      192,
      'https://img.example.cn/b.png?x-oss-process=image/resize,m_lfit,w_192',
    ],
    ['', 216, ''],
    [undefined, 216, ''],
  ])('%s at %i is %s', (url, width, address) => {
    expect(resizedCover(url, width)).toBe(address);
  });
});
