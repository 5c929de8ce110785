import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import type { LineMeasurer } from './hide_text';
import { PracticeHistoryRecordCell } from './practice_history_record_cell';

const record = (json: JsonMap, answerContent?: string) => {
  const m = PracticeHistoryRecordModel.fromJson(json) as PracticeHistoryRecordModel;
  m.answerContent = answerContent;
  return m;
};
const tenALine: LineMeasurer = {
  fits: (runs, _w, maxLines) => Math.ceil(runs.map((r) => r.text).join('').length / 10) <= maxLines,
};

describe('PracticeHistoryRecordCell', () => {
  it.each([
    [{ wordCount: 120, duration: 61 }, '写下了 120 个字，与自己相处 2 分钟'],
    [{ wordCount: 8, duration: 0 }, '写下了 8 个字，与自己相处 0 分钟'],
    [{ wordCount: 30, duration: 90 }, '写下了 30 个字，与自己相处 2 分钟'],
    [{ wordCount: 30, duration: 89 }, '写下了 30 个字，与自己相处 2 分钟'],
    [{ wordCount: 30, duration: 150 }, '写下了 30 个字，与自己相处 3 分钟'],
  ])('%j reads %s', (json, summary) => {
    render(<PracticeHistoryRecordCell model={record(json, '')} isLast={false} measurer={tenALine} />);
    expect(screen.getByTestId('history-summary').textContent).toBe(summary);
  });

  it.each([
    ['1735689600', '2025-01-01 08:00'],
    ['1735689600000', '2025-01-01 08:00'],
    ['', ''],
  ])('the time %s reads %s', (createTimestamp, shown) => {
    render(<PracticeHistoryRecordCell model={record({ createTimestamp })} isLast measurer={tenALine} />);
    expect(screen.getByTestId('history-time').textContent).toBe(shown);
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('a last record %s draws the line under its dot: %s', (isLast, line) => {
    render(<PracticeHistoryRecordCell model={record({})} isLast={isLast} measurer={tenALine} />);
    const body = screen.getByTestId('history-body');
    expect(body.dataset.line).toBe(line);
    expect(body.style.borderLeftColor).toBe(isLast ? 'transparent' : 'var(--TARVEL_T4)');
  });

  it('cuts a long preview to "查看更多"', () => {
    render(
      <PracticeHistoryRecordCell model={record({}, '我'.repeat(40))} isLast={false} measurer={tenALine} />,
    );
    expect(screen.getByTestId('hide-text').textContent).toBe(`${'我'.repeat(13)}...查看更多`);
  });
});
