import { describe, expect, it } from 'vitest';
import { historyRowFlags, recordTimeKeys } from './mood_record_history_state';
import { createTimeKeys } from './view/mood_record_history_cell';

// Local wall-clock times, so that each zone reads the same days.
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  String(new Date(y, m - 1, d, h, min).getTime());

describe('timeline row flags in the local zone', () => {
  it.each([
    [
      'around the spring clock change',
      [at(2024, 3, 10, 3, 30), at(2024, 3, 10, 1, 30), at(2024, 3, 9, 23, 59)],
      ['20240310', '20240310', '20240309'],
    ],
    [
      'around the autumn clock change',
      [at(2024, 11, 3, 23, 0), at(2024, 11, 3, 0, 30), at(2024, 11, 2, 12, 0)],
      ['20241103', '20241103', '20241102'],
    ],
    [
      'across midnight of a new year',
      [at(2024, 1, 1, 0, 30), at(2023, 12, 31, 23, 30)],
      ['20240101', '20231231'],
    ],
  ])('reads footprint days %s', (_name, times, days) => {
    expect(times.map((t) => createTimeKeys(t).day)).toEqual(days);
  });

  it('breaks the axis and heads the year where the local year changes', () => {
    const keys = [at(2024, 1, 1, 0, 30), at(2023, 12, 31, 23, 30), at(2023, 12, 31, 8, 0)].map(
      createTimeKeys,
    );
    expect(historyRowFlags(keys)).toEqual([
      { isLastOfYear: true, showYear: true, showDate: true },
      { isLastOfYear: false, showYear: true, showDate: true },
      { isLastOfYear: true, showYear: false, showDate: false },
    ]);
  });

  it('reads mood rows from their text, whatever the zone', () => {
    expect(['2024-03-10 02:30', '2024-11-03 01:30'].map(recordTimeKeys)).toEqual([
      { year: '2024', day: '2024-03-10' },
      { year: '2024', day: '2024-11-03' },
    ]);
  });
});
