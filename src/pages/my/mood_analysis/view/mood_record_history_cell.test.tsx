import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { createTimeKeys, historyMarkerColor, MoodRecordHistoryCell } from './mood_record_history_cell';

const model = (json: JsonMap) => MoodRecordHistoryModel.fromJson(json) as MoodRecordHistoryModel;
const flags = { isLastOfYear: false, showYear: false, showDate: true };

describe('footprint rows by kind', () => {
  it.each([
    [1, '心情记录', null],
    [2, '能量充电站', 'footprint_charge'],
    [3, '单节练习', 'footprint_practice'],
    [4, '系列练习', 'footprint_practice'],
    [5, '测评', 'footprint_assess'],
    [7, '', 'footprint_assess'],
  ])('type2 %s reads "%s" with the marker %s', (type2, text, image) => {
    render(
      <MoodRecordHistoryCell
        model={model({ type2, state: 4, title: '晚风', content: '一段文字', createTime: '1714528800000' })}
        mode={2}
        {...flags}
      />,
    );
    expect(screen.getByTestId('history-kind').textContent).toBe(text);
    const marker = screen.getByTestId('history-marker');
    if (image === null) expect(marker.getAttribute('data-color')).toBe(historyMarkerColor(4));
    else expect(marker.dataset.asset).toContain(`/${image}.`);
    // Only a mood record carries reasons and types; every kind shows its text.
    expect(screen.getByTestId('history-content').textContent).toBe('一段文字');
  });

  it('reads the year and day of an item from its millisecond time, nothing from a bad one', () => {
    const at = new Date(2023, 11, 31, 23, 30).getTime();
    expect(createTimeKeys(String(at))).toEqual({ year: '2023', day: '20231231' });
    expect(createTimeKeys('')).toEqual({ year: '', day: '' });
    expect(createTimeKeys('2023-12-31')).toEqual({ year: '', day: '' });
  });
});

describe('mood rows', () => {
  it('shows the date, weekday, time, words, chips and the year heading as asked', () => {
    render(
      <MoodRecordHistoryCell
        model={model({
          recordTime: '2024-01-01 08:05',
          state: 5,
          wordCount: 12,
          content: '新年第一天',
          reasonList: [{ name: '家庭', icon: 'family' }],
          typeList: [{ name: '开心' }],
        })}
        mode={1}
        isLastOfYear
        showYear
        showDate
      />,
    );
    expect(screen.getByTestId('history-year').textContent).toBe('2024年');
    expect(screen.getByTestId('history-date').textContent).toBe('1.1');
    expect(screen.getByTestId('history-weekday').textContent).toBe('周一');
    expect(screen.getByTestId('history-heading').textContent).toContain('08:05写下了 12 字');
    expect(screen.getByTestId('history-reason').textContent).toBe('家庭');
    expect(screen.getByTestId('history-type').textContent).toBe('开心');
    expect(screen.getByTestId('mood-history-cell').getAttribute('data-last-of-year')).toBe('true');
  });

  it.each([
    [0, '#FFFFFF'],
    [6, '#FFFFFF'],
    [undefined, '#FFFFFF'],
  ])('a level %s has the white marker', (state, color) => {
    expect(historyMarkerColor(state)).toBe(color);
  });

  it('leaves out the date, the year and an empty text when not asked', () => {
    render(
      <MoodRecordHistoryCell
        model={model({ recordTime: '2024-01-01 08:05' })}
        mode={1}
        isLastOfYear={false}
        showYear={false}
        showDate={false}
      />,
    );
    expect(screen.queryByTestId('history-year')).toBeNull();
    expect(screen.queryByTestId('history-date')).toBeNull();
    expect(screen.queryByTestId('history-content')).toBeNull();
    expect(screen.getByTestId('history-heading').textContent).toContain('写下了 0 字');
  });
});
