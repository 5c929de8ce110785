/*
 * Drives the history state without drawing a page: network calls are held until a test answers
 * them, and a fake clock steps the timers. A typical test opens the state, answers its first
 * request, fires a finish event and answers the reload. The clock is advanced between firing and
 * answering, so that the reload's request is already waiting when the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { Result } from '@/net/result';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, PracticeOrAssessFinishEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { PracticeHistoryRecordModel } from './model/practice_history_record_model';
import {
  answerContentOf,
  FIRST_ROWS,
  PracticeHistotyRecordState,
  ROWS_PER_STEP,
} from './practice_histoty_record_state';

const held = holdCalls();
let toast: Mock;

/**
 * Rows go through the model's own parser, so a field left out of the JSON reaches the state as the
 * parser leaves it.
 */
const rows = (...json: JsonMap[]) =>
  json.map((j) => PracticeHistoryRecordModel.fromJson(j) as PracticeHistoryRecordModel);
const ok = (data: unknown) => new Result<unknown>(200, undefined, data);

function open(practiceId = 32): PracticeHistotyRecordState {
  return startOnNewPage(new PracticeHistotyRecordState({ practiceId }));
}

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.fn();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast as (t: string) => void);
});

// Pending timers are run while the clock is still fake; after `useRealTimers` there would be no
// fake clock left to run them.
afterEach(async () => {
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the preview of a record', () => {
  // One empty answer joins to an empty text and gets the fallback label; two join to a lone line
  // break, which counts as text and is kept.
  it.each<[string, string[] | undefined, string]>([
    ['no answers', undefined, '查看记录'],
    ['an empty list', [], '查看记录'],
    ['one empty answer', [''], '查看记录'],
    ['two empty answers', ['', ''], '\n'],
    ['three answers, a line each in order', ['甲', '乙', '丙'], '甲\n乙\n丙'],
  ])('%s', (_name, answerText, preview) => {
    expect(answerContentOf(answerText)).toBe(preview);
  });
});

describe('the history list', () => {
  it('asks for the practice without the overlay and keeps the server order', async () => {
    // The spy goes in before the state opens, because the first request leaves during the opening.
    const show = vi.spyOn(EasyLoading, 'show');
    const state = open(32);
    expect(held.pending.map((c) => [c.path, c.params])).toEqual([
      ['practice/practiceHistoryList', { practiceId: 32 }],
    ]);
    await held.answer(ok(rows({ id: 5, answerText: ['新的'] }, { id: 3 })));
    expect(state.recordList.map((r) => [r.id, r.answerContent])).toEqual([
      [5, '新的'],
      [3, '查看记录'],
    ]);
    expect(show).not.toHaveBeenCalled();
  });

  it('loads again on any finish event and replaces the list whole', async () => {
    const state = open();
    await held.answer(ok(rows({ id: 1 }, { id: 2 })));
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(2));
    await vi.advanceTimersByTimeAsync(0);
    await held.answer(ok(rows({ id: 9 })));
    // Ids 1 and 2 are gone: the reply's rows take the place of the old ones and are not merged
    // with them.
    expect(state.recordList.map((r) => r.id)).toEqual([9]);
  });

  it('keeps its rows on a failure and says the message', async () => {
    const state = open();
    await held.answer(ok(rows({ id: 1 })));
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    await held.answer(new Result<unknown>(500, '服务器开小差了'));
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(state.recordList.map((r) => r.id)).toEqual([1]);
  });

  it('drops a reply overtaken by a newer request', async () => {
    const state = open();
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    // Both requests are taken in the order they were sent, then answered in reverse, so the older
    // reply lands last and must not overwrite id 2.
    const [older, newer] = held.takeAll();
    newer.resolve(ok(rows({ id: 2 })));
    await vi.advanceTimersByTimeAsync(0);
    older.resolve(ok(rows({ id: 1 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.recordList.map((r) => r.id)).toEqual([2]);
  });

  it('changes nothing when the reply comes after the page closed, and hears no more events', async () => {
    const state = open();
    endPageOf(state);
    await held.answer(ok(rows({ id: 1 })));
    expect(state.recordList).toEqual([]);
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    // No new request after the event shows that closing the page also ended its subscription.
    expect(held.pending).toEqual([]);
  });

  it.each<[string, JsonMap, number]>([
    ['its id', { id: 77 }, 77],
    ['0 without one', {}, 0],
  ])('a row opens its record with %s', async (_name, json, historyId) => {
    const state = open();
    await held.answer(ok(rows(json)));
    state.openRecord(state.recordList[0]);
    expect(Nav.current?.name).toBe('/RecordDetailPage');
    expect(Nav.current?.arguments).toEqual({ pageType: 1, historyId });
  });

  it('draws a long history a screenful first, then a few rows a frame, up to all of them', async () => {
    // The extra row makes the last step a partial one: with a first batch of 10 and steps of 4,
    // the total is 19 and the counts run 10, 14, 18, 19.
    const total = FIRST_ROWS + 2 * ROWS_PER_STEP + 1;
    const state = open();
    await held.answer(ok(rows(...Array.from({ length: total }, (_, i) => ({ id: i + 1 })))));
    const seen = [state.shownRecords.length];
    // The limit of 10 samples ends the loop if the count stops growing, so a stall fails the
    // comparison below instead of hanging.
    while (state.shownRecords.length < total && seen.length < 10) {
      await vi.advanceTimersToNextTimerAsync();
      seen.push(state.shownRecords.length);
    }
    expect(seen).toEqual([FIRST_ROWS, FIRST_ROWS + ROWS_PER_STEP, FIRST_ROWS + 2 * ROWS_PER_STEP, total]);
    expect(state.shownRecords.map((r) => r.id)).toEqual(state.recordList.map((r) => r.id));
    // Once every row is drawn, no further step may stay scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reload keeps the rows already drawn; a short list is drawn at once', async () => {
    const state = open();
    await held.answer(ok(rows({ id: 1 }, { id: 2 })));
    expect(state.shownRecords).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    await held.answer(ok(rows(...Array.from({ length: FIRST_ROWS + 1 }, (_, i) => ({ id: 10 + i })))));
    // The earlier count of 2 doesn't cap the reload: the first batch is drawn at once and the one
    // row beyond it waits for a later step.
    expect(state.shownRecords).toHaveLength(FIRST_ROWS);
  });

  it('stops drawing more once the page has closed', async () => {
    const state = open();
    await held.answer(ok(rows(...Array.from({ length: FIRST_ROWS + ROWS_PER_STEP }, (_, i) => ({ id: i })))));
    endPageOf(state);
    // One step is still due when the page closes; it has to be cancelled, not merely ignored when
    // it fires.
    expect(vi.getTimerCount()).toBe(0);
    expect(state.shownRecords).toHaveLength(FIRST_ROWS);
  });
});
