import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { KvStore } from '@/platform/kv_store';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, PracticeOrAssessFinishEvent, type Subscription } from '@/utils/app_event';
import { TipsDialog, type TipsDialogOptions } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { RecordDetailModel } from './model/record_detail_model';
import { editArgumentsOf, editSeedKey, editSeedOf, RecordDetailState } from './record_detail_state';
import { showPracticeRecordShare } from './view/practice_record_share_view';
import { type RecordActions, showRecordActionSheet } from './view/record_action_sheet';

vi.mock('./view/record_action_sheet', () => ({ showRecordActionSheet: vi.fn() }));
vi.mock('./view/practice_record_share_view', () => ({ showPracticeRecordShare: vi.fn() }));

const held = holdCalls();
let toast: Mock;
let dialogs: { sure: string; title: string; options: TipsDialogOptions }[];
let finishEvents: number[];
let listening: Subscription;

const record = (json: JsonMap) => RecordDetailModel.fromJson(structuredClone(json)) as RecordDetailModel;

const LESSON: JsonMap = {
  id: 900,
  submitId: 900,
  type: 2,
  practiceId: 40,
  lessonId: 401,
  practiceTitle: '与情绪做朋友',
  practiceSubTitle: '认识此刻的情绪',
  createTime: '1735689600000',
  duration: 90,
  wordCount: 12,
  answerList: [
    { id: 11, type: 1, title: '紧张程度', answer: '40', score: 40 },
    { id: 12, type: 3, title: '身体感受', answer: '心跳加快、肩膀发紧', optionIds: [121, 122] },
  ],
};
const PRACTICE: JsonMap = {
  id: 901,
  submitId: 901,
  type: 1,
  practiceId: 32,
  practiceTitle: '每天三件开心事',
  practiceSubTitle: '睡前五分钟',
  answerList: [{ id: 21, type: 5, title: '第一件', answer: '晚饭很好吃' }],
};

const ok = (data: unknown) => new Result<unknown>(200, undefined, data);
const failed = (message?: string) => new Result<unknown>(1401, message);

function open(historyId = 900): RecordDetailState {
  return startOnNewPage(new RecordDetailState({ pageType: 1, historyId }));
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function loaded(json: JsonMap = LESSON): Promise<RecordDetailState> {
  const state = open(Number(json.id));
  await held.answer('practice/historyDetail', ok(record(json)));
  return state;
}

const isOpen = (state: RecordDetailState) => Nav.stack.some((r) => r.key === state.owner);
const sheetActions = () => (showRecordActionSheet as Mock).mock.calls.at(-1)?.[0] as RecordActions;

beforeEach(() => {
  vi.useFakeTimers();
  dialogs = [];
  finishEvents = [];
  toast = vi.fn();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast as (t: string) => void);
  vi.spyOn(TipsDialog, 'showDialog').mockImplementation((sure, title, options = {}) => {
    dialogs.push({ sure, title, options });
  });
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() => UserModel.fromJson({ id: 42 }));
  listening = AppEvent.getInstance()
    .on(PracticeOrAssessFinishEvent)
    .listen((e) => finishEvents.push(e.type));
  (showRecordActionSheet as Mock).mockReset();
});

afterEach(async () => {
  listening.cancel();
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the edit seed', () => {
  const seedOf = (answerList: JsonMap[]) =>
    JSON.parse(editSeedOf(record({ ...PRACTICE, answerList })).toString()) as {
      segmentList: JsonMap[];
    } & JsonMap;

  it.each<[string, JsonMap, JsonMap]>([
    ['a degree keeps its score', { id: 1, type: 1, score: 64, answer: '64' }, { id: 1, type: 1, degree: 64 }],
    [
      'a single choice selects its option',
      { id: 2, type: 2, optionId: 7, answer: '担心' },
      { id: 2, type: 2, optionList: [{ id: 7, isSelect: true }] },
    ],
    [
      'a multiple choice selects every option, in order',
      { id: 3, type: 3, optionIds: [9, 8], answer: '甲、乙' },
      {
        id: 3,
        type: 3,
        optionList: [
          { id: 9, isSelect: true },
          { id: 8, isSelect: true },
        ],
      },
    ],
    [
      'a multiple choice without options selects none',
      { id: 3, type: 3 },
      { id: 3, type: 3, optionList: [] },
    ],
    [
      'an essay keeps its text',
      { id: 5, type: 5, answer: '今天\n很好' },
      { id: 5, type: 5, essayContent: '今天\n很好' },
    ],
    ['a knowledge card is only its id and kind', { id: 6, type: 0, answer: '' }, { id: 6, type: 0 }],
    ['a judgement is only its id and kind', { id: 4, type: 4, answer: '', score: 3 }, { id: 4, type: 4 }],
  ])('%s', (_name, entry, segment) => {
    const seed = seedOf([entry]);
    expect(seed).toMatchObject({ isSkip: true, index: 0, useTime: 0 });
    // Nothing but what the question page copies back.
    const written = JSON.parse(JSON.stringify(seed.segmentList[0], (_k, v) => (v === null ? undefined : v)));
    expect(written).toEqual(segment);
  });

  it('keeps the record order and gives no segments without answers', () => {
    const seed = seedOf([
      { id: 3, type: 5, answer: 'c' },
      { id: 1, type: 1, score: 1 },
    ]);
    expect(seed.segmentList.map((s) => s.id)).toEqual([3, 1]);
    const { answerList: _none, ...withoutAnswers } = PRACTICE;
    expect(editSeedOf(record(withoutAnswers)).segmentList).toEqual([]);
  });

  it.each<[string, string, JsonMap, JsonMap]>([
    [
      'a lesson',
      '42+401+2',
      LESSON,
      {
        id: 40,
        type: 2,
        lessonId: 401,
        title: '与情绪做朋友',
        subtitle: '认识此刻的情绪',
        doneNumber: 2,
        doneType: 2,
        submitId: 900,
      },
    ],
    [
      'a single practice',
      '42+32+2',
      PRACTICE,
      { id: 32, type: 1, title: '每天三件开心事', doneNumber: 2, doneType: 2, submitId: 901 },
    ],
  ])('%s is stored under %s and opens the question page so', (_name, key, json, args) => {
    expect(editSeedKey(42, record(json))).toBe(key);
    expect(editArgumentsOf(record(json))).toEqual(args);
  });
});

describe('loading the record', () => {
  it('asks once with the overlay, shows the reply, and loads again on any finish event', async () => {
    const show = vi.spyOn(EasyLoading, 'show');
    const state = open(900);
    expect(held.pending.map((c) => [c.path, c.params])).toEqual([
      ['practice/historyDetail', { historyId: 900 }],
    ]);
    expect(state.minutes).toBe(0);
    expect(state.wordCount).toBe(0);
    await held.answer('practice/historyDetail', ok(record(LESSON)));
    expect(state.loaded).toBe(true);
    expect(state.minutes).toBe(2);
    expect(state.wordCount).toBe(12);
    expect(state.dateText).toMatch(/^2025年1月1日$/);

    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(2));
    await settle();
    expect(held.pending.map((c) => c.path)).toEqual(['practice/historyDetail']);
    await held.answer('practice/historyDetail', ok(record({ ...LESSON, duration: 0 })));
    expect(state.minutes).toBe(0);
    // Reloads behind another page stay quiet.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps what it showed on a failure and says the message', async () => {
    const state = await loaded();
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await settle();
    await held.answer('practice/historyDetail', failed('服务器开小差了'));
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(state.model.practiceTitle).toBe('与情绪做朋友');
  });

  it('drops a reply overtaken by a newer load', async () => {
    const state = open();
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    await settle();
    const [older, newer] = held.takeAll();
    newer.resolve(ok(record(LESSON)));
    await settle();
    older.resolve(ok(record(PRACTICE)));
    await settle();
    expect(state.model.practiceId).toBe(40);
  });

  it('changes nothing when the reply comes after the page closed, and takes the overlay along', async () => {
    const dismiss = vi.spyOn(EasyLoading, 'dismiss');
    const state = open();
    endPageOf(state);
    expect(dismiss).toHaveBeenCalledTimes(1);
    await held.answer('practice/historyDetail', ok(record(LESSON)));
    expect(state.loaded).toBe(false);
    expect(state.model.practiceId).toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the sheet', () => {
  it('opens only once the record has come', async () => {
    const state = open();
    state.moreClick();
    state.headerClick();
    state.editClick();
    state.deleteClick();
    expect(showRecordActionSheet).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(Nav.stack.map((r) => r.name)).not.toContain('/ExamPage');
    await held.answer('practice/historyDetail', ok(record(LESSON)));
    state.moreClick();
    expect(showRecordActionSheet).toHaveBeenCalledTimes(1);
  });

  it('"编辑" writes the seed over an earlier one and opens the question page', async () => {
    void KvStore.instance.setString('42+401+2', '{"index":3}');
    const state = await loaded(LESSON);
    state.moreClick();
    sheetActions().onEdit();
    const stored = JSON.parse(KvStore.instance.getString('42+401+2')!) as { segmentList: JsonMap[] };
    expect(stored).toMatchObject({ isSkip: true, index: 0, useTime: 0 });
    expect(stored.segmentList[1].optionList).toEqual([
      expect.objectContaining({ id: 121, isSelect: true }),
      expect.objectContaining({ id: 122, isSelect: true }),
    ]);
    expect(Nav.current?.name).toBe('/ExamPage');
    expect(Nav.current?.arguments).toEqual(editArgumentsOf(record(LESSON)));
  });

  it('"分享" opens the share card of the loaded record, sends nothing and keeps the page', async () => {
    const state = await loaded();
    state.moreClick();
    sheetActions().onShare();
    await vi.dynamicImportSettled();
    await settle();
    expect((showPracticeRecordShare as Mock).mock.calls).toEqual([[state.model]]);
    expect(held.pending).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(isOpen(state)).toBe(true);
  });

  it('the header opens the practice of the record by its route', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const state = await loaded(LESSON);
    state.headerClick();
    expect(toNamed).toHaveBeenCalledWith('/practiceDetailPage?practiceId=40&type=2');
  });
});

describe('deleting', () => {
  async function confirmDelete(json: JsonMap = LESSON) {
    const state = await loaded(json);
    state.moreClick();
    sheetActions().onDelete();
    expect(dialogs.map((d) => [d.sure, d.title, d.options.cancelText, d.options.height])).toEqual([
      ['取消', '确定删除本条记录？', '确定', 121],
    ]);
    return state;
  }

  it('"确定" deletes, tells the lists, says only "删除成功" and closes', async () => {
    const state = await confirmDelete();
    dialogs[0].options.cancelHandle?.();
    const sent = await held.answer('practice/removeHistory', ok(null));
    expect(sent.params).toEqual({ id: 900 });
    await settle();
    expect(finishEvents).toEqual([1]);
    // The event does not make the page ask for the record it has just deleted.
    expect(held.pending).toEqual([]);
    expect(toast.mock.calls).toEqual([['删除成功']]);
    expect(isOpen(state)).toBe(false);
  });

  it('the right button only closes the dialog', async () => {
    const state = await confirmDelete();
    expect(dialogs[0].options.sureHandle).toBeUndefined();
    expect(held.pending).toEqual([]);
    expect(isOpen(state)).toBe(true);
  });

  it('a refused deletion says why and stays', async () => {
    const state = await confirmDelete();
    dialogs[0].options.cancelHandle?.();
    await held.answer('practice/removeHistory', failed('记录不存在'));
    expect(toast.mock.calls).toEqual([['记录不存在']]);
    expect(finishEvents).toEqual([]);
    expect(isOpen(state)).toBe(true);
  });

  it('a second confirmation during the request sends nothing more', async () => {
    await confirmDelete();
    dialogs[0].options.cancelHandle?.();
    dialogs[0].options.cancelHandle?.();
    expect(held.pending.filter((c) => c.path === 'practice/removeHistory')).toHaveLength(1);
  });

  it('a deletion that ends after the page closed still tells the lists, and shows nothing', async () => {
    const state = await confirmDelete();
    dialogs[0].options.cancelHandle?.();
    endPageOf(state);
    await held.answer('practice/removeHistory', ok(null));
    expect(finishEvents).toEqual([1]);
    expect(toast).not.toHaveBeenCalled();
  });
});
