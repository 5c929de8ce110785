import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, PracticeOrAssessFinishEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { LESSON_PAGE_SIZE, LessonCatalogState, lessonStartOf } from './lesson_catalog_state';
import { LessonModel, LessonRecords } from './model/lesson_model';
import type { LessonStart } from './practice_detail_state';

const held = holdCalls();
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let signedIn: boolean;
let started: LessonStart[];
let overlay: { shown: number; hidden: number };

const lesson = (id: number, extra: Partial<LessonRecords> = {}) =>
  Object.assign(new LessonRecords(), { id, title: `第${id}课`, isAnswered: 0, ...extra });
const page = (...records: LessonRecords[]) =>
  new Result(200, undefined, Object.assign(new LessonModel(), { records }));
const failed = (message: string) => new Result(1001, message);
/** Lessons first … last. */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => lesson(first + i));

const ids = (s: LessonCatalogState) => s.lessonList.map((l) => Number(l.id));

function open(): LessonCatalogState {
  return startOnNewPage(new LessonCatalogState(40, '与情绪做朋友', (l) => started.push(l)));
}

const Root = definePage('CatalogTestRoot', async () => ({ default: () => null }));

beforeEach(() => {
  vi.useFakeTimers();
  Nav.setHome(Root);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  overlay = { shown: 0, hidden: 0 };
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {
    overlay.shown++;
  });
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {
    overlay.hidden++;
  });
  signedIn = true;
  started = [];
  vi.spyOn(UserService, 'isLoginToLoginPage').mockImplementation(async () => signedIn);
});

afterEach(async () => {
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('paging', () => {
  it('25 lessons come as 10, 20, 25; the empty fourth page ends the list', async () => {
    const state = open();
    await held.answer(page(...range(1, 10)));
    const second = state._loadingMore();
    await held.answer(page(...range(11, 20)));
    await second;
    const third = state._loadingMore();
    await held.answer(page(...range(21, 25)));
    await third;
    expect(ids(state)).toHaveLength(25);
    expect(state.hasMore).toBe(true);
    const fourth = state._loadingMore();
    const call = await held.answer(page());
    await fourth;
    expect(call.params).toEqual({ practiceId: 40, page: 4, size: LESSON_PAGE_SIZE });
    expect(state.hasMore).toBe(false);
    expect(ids(state)).toHaveLength(25);
  });

  it('the overlay shows for the first request only, not for reloads or later pages', async () => {
    const state = open();
    expect(overlay).toEqual({ shown: 1, hidden: 0 });
    await held.answer(failed('网络出问题了'));
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
    void state._loadingRefresh();
    await held.answer(page(lesson(1)));
    void state._loadingMore().catch(() => undefined);
    await held.answer(page());
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
  });

  it('a failed load-more keeps the rows, toasts, and asks for the same page next time', async () => {
    const state = open();
    await held.answer(page(...range(1, 10)));
    const rejected = expect(state._loadingMore()).rejects.toThrow();
    await held.answer(failed('服务器开小差了'));
    await rejected;
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(ids(state)).toHaveLength(10);
    expect(state.page).toBe(1);
    void state._loadingMore();
    expect(held.pending[0].params.page).toBe(2);
  });

  it('a pull-down after the end starts again at page 1, replacing the rows', async () => {
    const state = open();
    await held.answer(page(lesson(1), lesson(2)));
    void state._loadingMore();
    await held.answer(page());
    expect(state.hasMore).toBe(false);
    void state._loadingRefresh();
    const call = await held.answer(page(lesson(1, { isAnswered: 1 })));
    expect(call.params.page).toBe(1);
    expect(ids(state)).toEqual([1]);
    expect(state.hasMore).toBe(true);
  });

  it('a first page without rows empties a list that had rows', async () => {
    const state = open();
    await held.answer(page(lesson(1), lesson(2)));
    void state._loadingRefresh();
    await held.answer(page());
    expect(ids(state)).toEqual([]);
  });

  it('a page asked for before a reload is not appended after it', async () => {
    const state = open();
    await held.answer(page(...range(1, 10)));
    void state._loadingMore();
    void state._loadingRefresh();
    const [older, newer] = [held.take(), held.take()];
    newer.resolve(page(lesson(1)));
    await vi.advanceTimersByTimeAsync(0);
    older.resolve(page(...range(11, 20)));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(state)).toEqual([1]);
  });

  it('a finished run reloads page 1; after the page closed neither events nor replies reach it', async () => {
    const state = open();
    await held.answer(page(lesson(1)));
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending.map((c) => c.params.page)).toEqual([1]);
    endPageOf(state);
    await held.answer(failed('迟到'));
    expect(toast).not.toHaveBeenCalled();
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending).toEqual([]);
  });
});

describe('a tapped lesson', () => {
  it('starts a new run of it under the series title', async () => {
    const state = open();
    await held.answer(page(lesson(402, { title: '给情绪起个名字', isAnswered: 3 })));
    await state.tapLesson(state.lessonList[0]);
    expect(started).toEqual([
      { id: 40, lessonId: 402, type: 2, title: '与情绪做朋友', subtitle: '给情绪起个名字', doneNumber: 3 },
    ]);
  });

  it.each<[string, boolean, Partial<LessonRecords>]>([
    ['signed out', false, {}],
    ['locked, signed in', true, { isLock: true }],
    ['locked, signed out', false, { isLock: true }],
  ])('%s: starts nothing', async (_name, signed, extra) => {
    signedIn = signed;
    const state = open();
    await held.answer(page(lesson(405, extra)));
    await state.tapLesson(state.lessonList[0]);
    expect(started).toEqual([]);
    // A locked lesson does not even ask to sign in.
    expect(UserService.isLoginToLoginPage).toHaveBeenCalledTimes(extra.isLock ? 0 : 1);
  });

  it('a lesson without title or answers starts with empty values', () => {
    expect(lessonStartOf(40, '', new LessonRecords())).toEqual({
      id: 40,
      lessonId: 0,
      type: 2,
      title: '',
      subtitle: '',
      doneNumber: 0,
    });
  });
});
