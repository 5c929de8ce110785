import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { Result } from '@/net/result';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, MoodAnalysisShareEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { AnalysisType } from './mood_analysis_period';
import { analysisBlocks, MoodAnalysisState, moodTypeItems } from './mood_analysis_state';

const calls = holdCalls({ settle: () => vi.advanceTimersByTimeAsync(0) });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

const reply = (json: JsonMap) => new Result(200, undefined, MoodStatModel.fromJson(json));

function open(type: AnalysisType, today = '2024-01-20T10:00:00'): MoodAnalysisState {
  return startOnNewPage(new MoodAnalysisState(type, () => new Date(today)));
}

/** Answers the request for `start`. */
async function answer(start: string, r: Result<MoodStatModel>): Promise<void> {
  await calls.answer((c) => c.params.start === start, r);
}

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading a period', () => {
  it('asks for the month of today and lays out its days', async () => {
    const s = open(AnalysisType.month);
    expect(calls.pending.map((p) => [p.params.start, p.params.end])).toEqual([['2024-01-01', '2024-01-31']]);
    expect(s.showTime).toBe('2024年1月');
    expect(EasyLoading.isShow).toBe(true);
    await answer('2024-01-01', reply({ canViewCount: 0, dayStat: [{ date: '2024-01-05', stateList: [5] }] }));
    expect(EasyLoading.isShow).toBe(false);
    // January 2024 starts on a Monday
    expect(s.dayCells).toHaveLength(31);
    expect(s.dayCells[4]).toMatchObject({ cellType: 2, relativeDay: 0, dayText: '5' });
    expect(s.dayCells[19]).toMatchObject({ cellType: 1, relativeDay: 1 });
  });

  it('steps back across the year and forward again, with the arrow only for past periods', async () => {
    const s = open(AnalysisType.month);
    expect(s.isNext).toBe(false);
    s.timeHandle(2);
    expect(calls.pending).toHaveLength(1);
    s.timeHandle(1);
    expect(s.showTime).toBe('2023年12月');
    expect(s.isNext).toBe(true);
    expect(calls.pending.at(-1)?.params).toMatchObject({ start: '2023-12-01', end: '2023-12-31' });
    s.timeHandle(2);
    expect(s.showTime).toBe('2024年1月');
  });

  it('drops a reply to an earlier step that arrives after the later one', async () => {
    const s = open(AnalysisType.week);
    await answer('2024-01-15', reply({ canViewCount: 5 }));
    s.timeHandle(1);
    s.timeHandle(1);
    await answer('2024-01-01', reply({ canViewCount: 0, advice: 'later' }));
    await answer('2024-01-08', reply({ canViewCount: 3, advice: 'stale' }));
    expect(s.showTime).toBe('2024.01.01 - 2024.01.07');
    expect(s.moodStatModel.advice).toBe('later');
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['a refusal', new Result<MoodStatModel>(1001, '参数错误'), '参数错误'],
    ['no data', new Result<MoodStatModel>(200), ''],
    ['a transport failure', Result.failure<MoodStatModel>('网络不可用'), '网络不可用'],
  ])('after %s it toasts and puts back the period of the figures shown', async (_n, failure, message) => {
    const s = open(AnalysisType.month);
    await answer('2024-01-01', reply({ canViewCount: 0, advice: 'january' }));
    s.timeHandle(1);
    await answer('2023-12-01', failure);
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.period).toEqual({ beginTime: '2024-01-01', endTime: '2024-01-31', showTime: '2024年1月' });
    expect(s.isNext).toBe(false);
    expect(s.moodStatModel.advice).toBe('january');
    expect(EasyLoading.isShow).toBe(false);
  });

  it('changes nothing when the reply comes after the page closed', async () => {
    const s = open(AnalysisType.month);
    const seen = vi.fn();
    s.addSectionListener(undefined, seen);
    endPageOf(s);
    expect(EasyLoading.isShow).toBe(false);
    await answer('2024-01-01', reply({ canViewCount: 0, advice: 'late' }));
    expect(s.moodStatModel.advice).toBeUndefined();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  it('reloads the shown period of every open page when a record is saved', async () => {
    const month = open(AnalysisType.month);
    const week = open(AnalysisType.week);
    await answer('2024-01-01', reply({}));
    await answer('2024-01-15', reply({}));
    week.timeHandle(1);
    await answer('2024-01-08', reply({}));
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent('2023-05-05'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.pending.map((p) => p.params.start).sort()).toEqual(['2024-01-01', '2024-01-08']);
    expect(month.showTime).toBe('2024年1月');
  });

  it.each([
    [0, true, false],
    [1, false, true],
  ])('the share action of tab %i opens the dialog of its own page only', async (tab, onMonth, onWeek) => {
    const month = open(AnalysisType.month);
    const week = open(AnalysisType.week);
    AppEvent.getInstance().fire(new MoodAnalysisShareEvent(tab));
    await vi.advanceTimersByTimeAsync(0);
    expect([month.isSharing, week.isSharing]).toEqual([onMonth, onWeek]);
  });
});

describe('the share preview', () => {
  it('hides the slide hint past 50 px and shows it again within them', () => {
    const s = open(AnalysisType.month);
    const seen: boolean[] = [];
    s.addSectionListener('slideHint', () => seen.push(s.isShowSlide));
    for (const y of [10, 50, 51, 300, 50, 0]) s.onPreviewScroll(y);
    expect(seen).toEqual([false, true]);
    expect(s.scrollOffset).toBe(0);
  });
});

describe('which blocks show', () => {
  it.each([
    [{ canViewCount: 0 }, 'analysis'],
    [{ canViewCount: 3 }, 'recordCount'],
    [{ canViewCount: -1 }, 'none'],
    [{}, 'none'],
  ])('%o: %s', (json, blocks) => {
    expect(analysisBlocks(MoodStatModel.fromJson(json))).toBe(blocks);
  });

  const r = [{ name: 'a' }];
  it.each([
    [{ positiveReason: r, negativeReason: r }, 2],
    [{ positiveReason: r, negativeReason: [] }, 1],
    [{ negativeReason: r }, 1],
    [{ positiveReason: [] }, 0],
  ])('reasons %o: %i', (json, items) => {
    expect(moodTypeItems(MoodStatModel.fromJson(json))).toBe(items);
  });
});
