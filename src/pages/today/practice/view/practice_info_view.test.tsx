import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { PracticeDetailModel } from '@/pages/today/practice/model/practice_detail_model';
import { PracticeInfoView, practiceInfoCounts } from './practice_info_view';

const detail = (json: JsonMap) => PracticeDetailModel.fromJson(json) as PracticeDetailModel;

describe('the header counts', () => {
  it.each([
    ['a single practice', { type: 1, duration: 600, segmentCount: 4 }, 1, ['time 10分钟', 'edit 4书写页']],
    ['89 s', { type: 1, duration: 89, segmentCount: 1 }, 1, ['time 1分钟', 'edit 1书写页']],
    ['90 s', { type: 1, duration: 90, segmentCount: 1 }, 1, ['time 2分钟', 'edit 1书写页']],
    ['a test', { type: 3, segmentCount: 20, reportWordCount: 800 }, 3, ['edit 20题目', 'report 800字报告']],
    [
      'a test with a duration',
      { type: 3, duration: 600, segmentCount: 20, reportWordCount: 800 },
      3,
      ['edit 20题目', 'report 800字报告'],
    ],
  ])('%s', (_, json, type, expected) => {
    const counts = practiceInfoCounts(detail(json), type);
    expect('items' in counts && counts.items.map((c) => `${c.icon} ${c.number}${c.unit}`)).toEqual(expected);
  });

  it.each([
    ['opened as a series', 2],
    ['opened as a test', 3],
    ['opened as a single practice', 1],
  ])('a series record shows only its lessons when %s', (_, type) => {
    expect(
      practiceInfoCounts(detail({ type: 2, lessonCount: 7, duration: 600, segmentCount: 4 }), type),
    ).toEqual({
      lessons: '7节练习',
    });
  });
});

describe('PracticeInfoView', () => {
  it.each([
    [1, '单节练习'],
    [2, '系列练习'],
    [3, '测评'],
    [0, '测评'],
  ])('opened with kind %i it is labelled %s', (type, label) => {
    render(<PracticeInfoView model={detail({ type: 1, duration: 600, segmentCount: 4 })} type={type} />);
    expect(screen.getByTestId('info-kind').textContent).toBe(label);
  });

  it('keeps the lines of an absent title and subtitle, empty', () => {
    render(<PracticeInfoView model={detail({ type: 1, duration: 600, segmentCount: 4 })} type={1} />);
    expect([
      screen.getByTestId('info-title').textContent,
      screen.getByTestId('info-subtitle').textContent,
    ]).toEqual(['', '']);
    expect(screen.getByTestId('info-counts').textContent).toBe('10分钟4书写页');
  });
});
