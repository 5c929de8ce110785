import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { Result } from '@/net/result';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodRecordHistoryModel } from './model/mood_record_history_model';
import {
  historyRowFlags,
  MoodRecordHistoryState,
  recordDay,
  recordTimeKeys,
} from './mood_record_history_state';

const calls = holdCalls();

beforeEach(() => {
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => undefined);
  EasyLoading.dismiss();
});

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  EasyLoading.dismiss();
});

const rows = (...times: string[]) =>
  times.map(
    (recordTime, id) => MoodRecordHistoryModel.fromJson({ id, recordTime }) as MoodRecordHistoryModel,
  );

const ok = (...times: string[]) => new Result(200, undefined, rows(...times));
const times = (state: MoodRecordHistoryState) => state.rows.map((r) => r.recordTime);
const asked = () => calls.pending.map((p) => [p.params.timestamp, p.params.isForward]);

describe('row flags', () => {
  const F = (isLastOfYear: boolean, showYear: boolean, showDate: boolean) => ({
    isLastOfYear,
    showYear,
    showDate,
  });
  it.each([
    ['one row', ['2024-05-01 10:00'], [F(true, true, true)]],
    [
      'two rows of one day: only the upper shows the date, the axis runs on',
      ['2024-05-01 21:00', '2024-05-01 08:00'],
      [F(false, true, true), F(true, false, false)],
    ],
    [
      'a year change: the last 2024 row ends its axis, the first 2023 row has its heading',
      ['2024-01-01 08:00', '2023-12-31 22:00', '2023-12-30 09:00'],
      [F(true, true, true), F(false, true, true), F(true, false, true)],
    ],
    [
      'an absent time counts as empty text',
      ['2024-05-01 10:00', '', ''],
      [F(true, true, true), F(false, true, true), F(true, false, false)],
    ],
  ])('%s', (_name, list, expected) => {
    expect(historyRowFlags(list.map(recordTimeKeys))).toEqual(expected);
  });

  it('reads the day a row opens before the first space', () => {
    expect([recordDay('2024-05-01 10:00'), recordDay(''), recordDay(undefined)]).toEqual([
      '2024-05-01',
      '',
      '',
    ]);
  });
});

describe('the timeline paging', () => {
  it('opens at the end of its day under the overlay, appends older rows and ends at no-more', async () => {
    const state = startOnNewPage(new MoodRecordHistoryState({ date: '2024-05-03' }));
    expect(asked()).toEqual([['2024-05-03 23:59:59', true]]);
    expect(EasyLoading.isShow).toBe(true);
    expect(state.hasMore).toBe(false);
    await calls.answer(ok('2024-05-03 10:00', '2024-05-02 09:00'));
    expect(EasyLoading.isShow).toBe(false);
    expect(state.hasMore).toBe(true);

    const older = state._loadingDownPage();
    expect(asked()).toEqual([['2024-05-02 09:00', true]]);
    expect(EasyLoading.isShow).toBe(false);
    await calls.answer(ok('2024-05-01 08:00'));
    expect(await older).toBe(true);
    expect(times(state)).toEqual(['2024-05-03 10:00', '2024-05-02 09:00', '2024-05-01 08:00']);

    void state._loadingDownPage();
    await calls.answer(ok());
    expect(state.noMore).toBe(true);
    expect(state.hasMore).toBe(false);
    endPageOf(state);
  });

  it('puts newer rows on top in reply order, which also ends no-more', async () => {
    const state = startOnNewPage(new MoodRecordHistoryState({ date: '2024-05-01' }));
    await calls.answer(ok('2024-05-01 10:00'));
    void state._loadingDownPage();
    await calls.answer(ok());
    expect(state.noMore).toBe(true);

    void state._loadingUpPage();
    expect(asked()).toEqual([['2024-05-01 10:00', false]]);
    await calls.answer(ok('2024-05-03 09:00', '2024-05-02 09:00'));
    expect(times(state)).toEqual(['2024-05-03 09:00', '2024-05-02 09:00', '2024-05-01 10:00']);
    expect(state.noMore).toBe(false);
    endPageOf(state);
  });

  it.each([
    ['a refusal', new Result(1001, '参数错误'), '参数错误'],
    ['no data', new Result(200), ''],
    ['no answer', Result.failure('网络出问题了'), '网络出问题了'],
  ])(
    'after %s keeps the rows, toasts and lets the same page be asked again',
    async (_name, failure, toast) => {
      const state = startOnNewPage(new MoodRecordHistoryState({ date: '2024-05-01' }));
      await calls.answer(ok('2024-05-01 10:00'));
      const load = state._loadingDownPage();
      await calls.answer(failure);
      await load;
      expect(ToastUtil.showMsg).toHaveBeenCalledWith(toast);
      expect(times(state)).toEqual(['2024-05-01 10:00']);
      expect(state.hasMore).toBe(true);
      void state._loadingDownPage();
      expect(asked()).toEqual([['2024-05-01 10:00', true]]);
      endPageOf(state);
    },
  );

  it.each([
    ['pull-down', (s: MoodRecordHistoryState) => s._loadingUpPage()],
    ['pull-up', (s: MoodRecordHistoryState) => s._loadingDownPage()],
  ])('a %s without rows asks again from the anchor', async (_name, pull) => {
    const state = startOnNewPage(new MoodRecordHistoryState({ date: '2024-05-01' }));
    await calls.answer(Result.failure('网络出问题了'));
    void pull(state);
    expect(asked()).toEqual([['2024-05-01 23:59:59', true]]);
    await calls.answer(ok('2024-05-01 10:00'));
    expect(times(state)).toEqual(['2024-05-01 10:00']);
    endPageOf(state);
  });

  it('reloads from the anchor on every saved record, whatever its day, and drops the pull it overtook', async () => {
    const state = startOnNewPage(new MoodRecordHistoryState({ date: '2024-05-02' }));
    await calls.answer(ok('2024-05-02 10:00', '2024-05-01 10:00'));
    void state._loadingDownPage();
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent('2020-01-01'));
    await Promise.resolve();
    expect(state.rows).toEqual([]);
    expect(asked()).toEqual([
      ['2024-05-01 10:00', true],
      ['2024-05-02 23:59:59', true],
    ]);
    expect(EasyLoading.isShow).toBe(false);
    await calls.answer(ok('2024-04-30 10:00'));
    expect(state.rows).toEqual([]);
    await calls.answer(ok('2024-05-02 11:00'));
    expect(times(state)).toEqual(['2024-05-02 11:00']);
    endPageOf(state);
  });

  it('changes nothing for a reply after the page closed, takes the overlay with it and stops listening', async () => {
    const state = startOnNewPage(new MoodRecordHistoryState({ date: '2024-05-01' }));
    endPageOf(state);
    expect(EasyLoading.isShow).toBe(false);
    await calls.answer(ok('2024-05-01 10:00'));
    expect(state.rows).toEqual([]);
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent('2024-05-01'));
    await Promise.resolve();
    expect(calls.pending).toEqual([]);
  });

  it('opens at today for a day that is no date', () => {
    vi.useFakeTimers({ now: new Date(2024, 6, 9, 15, 0), toFake: ['Date'] });
    try {
      const state = startOnNewPage(new MoodRecordHistoryState({ date: '' }));
      expect(state.anchor).toBe('2024-07-09 23:59:59');
      endPageOf(state);
    } finally {
      vi.useRealTimers();
    }
  });
});
