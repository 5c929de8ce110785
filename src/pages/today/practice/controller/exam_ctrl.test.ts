import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { AppService, PrefKeys } from '@/module/app_service';
import { PracticeCrashMarker } from '@/module/practice_crash';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { Analytics, LocalAnalytics } from '@/platform/analytics';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { AppEvent, PracticeOrAssessFinishEvent, ReloadContinuePracticeEvent } from '@/utils/app_event';
import { showSystemAlert } from '@/utils/system_alert';
import { TipsDialog, type TipsDialogOptions } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { SegmentModel } from '../model/segment_model';
import { answerItems, fontOffsetOf, fontPositionOf } from './exam_answers';
import { ExamBinding } from './exam_binding';
import { ExamCtrl } from './exam_ctrl';

vi.mock('@/utils/system_alert', () => ({ showSystemAlert: vi.fn() }));

type Reply = () => Promise<Result<unknown>>;
type Dialog = { sure: string; title: string; options: TipsDialogOptions };

let replies: Record<string, Reply>;
// Each request gets its reply from `replies` at once, unless the test holds it.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.() ?? ok(null)() });
let dialogs: Dialog[];
let toast: Mock;
let user: UserModel | undefined;
let analytics: LocalAnalytics;

const Root = definePage('ExamTestRoot', async () => ({ default: () => null }));
const ok = (data: unknown) => () => Promise.resolve(new Result<unknown>(200, undefined, data));
const fail = (message: string) => () => Promise.resolve(new Result<unknown>(500, message));

const card = (id: number): JsonMap => ({ id, type: 0, content: '<p>知识</p>' });
const degree = (id: number, more: JsonMap = {}): JsonMap => ({ id, type: 1, ...more });
const choice = (id: number, type: 2 | 3, selected: boolean[] = [false, false, false]): JsonMap => ({
  id,
  type,
  optionList: selected.map((isSelect, i) => ({ id: id * 10 + i, segmentId: id, title: `o${i}`, isSelect })),
});
const judge = (id: number): JsonMap => ({ id, type: 4, desc: '情绪没有好坏' });
const essay = (id: number, more: JsonMap = {}): JsonMap => ({
  id,
  type: 5,
  guide: ['今天', '因为'],
  ...more,
});
const segments = (...list: JsonMap[]) => list.map((json) => SegmentModel.fromJson(structuredClone(json)));

/** A lesson of all six kinds. */
const SIX = [card(1), degree(2), choice(3, 2), choice(4, 3), judge(5), essay(6)];

function list(...json: JsonMap[]): void {
  replies['segment/list'] = ok(segments(...json));
}

function requests(path: string) {
  return http.sent.filter((c) => c.path === path);
}

function stored(key: string): Record<string, unknown> | null {
  const text = KvStore.instance.getString(key);
  return text === null ? null : JSON.parse(text);
}

function storeProgress(key: string, done: JsonMap): void {
  void KvStore.instance.setString(key, JSON.stringify(done));
}

/** A fresh store whose disk records every write of `key`, in order (null for a removal). */
async function diskWritesOf(key: string): Promise<(string | null)[]> {
  const writes: (string | null)[] = [];
  const backend = new MemoryBackend();
  const write = backend.write.bind(backend);
  backend.write = (k, value) => {
    if (k === key) writes.push(value === null ? null : String(value));
    return write(k, value);
  };
  await KvStore.init(backend);
  return writes;
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

type Args = Parameters<typeof Nav.to<NonNullable<unknown>, unknown>>[1];

/** Opens the question page over a root page and finds its controller as the page does. */
async function openExam(args: JsonMap): Promise<ExamCtrl> {
  void Nav.to(Pages.ExamPage, { arguments: args } as Args as never);
  const owner = Nav.current!.key;
  Get.withOwner(owner, () => new ExamBinding().dependencies());
  const ctrl = Get.find(ExamCtrl, { owner });
  await settle();
  return ctrl;
}

const practice = (more: JsonMap = {}) => openExam({ id: 32, type: 1, ...more });
const lesson = (more: JsonMap = {}) => openExam({ id: 7, type: 2, lessonId: 71, ...more });
const test = (more: JsonMap = {}) => openExam({ id: 9, type: 3, title: '压力感受自评', ...more });

function isOpen(ctrl: ExamCtrl): boolean {
  return Nav.stack.some((r) => r.key === ctrl.owner);
}

function lastDialog(): Dialog {
  const dialog = dialogs.at(-1);
  if (!dialog) throw new Error('no dialog shown');
  return dialog;
}

/** Moves a choice, slider or essay to an answer that allows Next, then goes on. */
function answerAndNext(ctrl: ExamCtrl): void {
  const kind = ctrl.current?.type;
  if (kind === 1 && !ctrl.isTest) {
    ctrl.sliderPointerDown(ctrl.thumbOffset);
    ctrl.sliderDragUpdate(ctrl.thumbOffset - 100);
  } else if (kind === 1) ctrl.chooseScalePoint(5);
  else if (kind === 2 || kind === 3) ctrl.tapOption(0);
  else if (kind === 5) ctrl.onEssayChanged('写下', 2, 2);
  ctrl.nextButtonClickHandle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  Nav.setHome(Root);
  dialogs = [];
  replies = {
    'segment/list': ok(segments(...SIX)),
    'segment/submit': ok(501),
    'segment/edit': ok(77),
    'practice/addContinue': ok(null),
    'practice/removeContinue': ok(null),
  };
  toast = vi.fn();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast as (t: string) => void);
  vi.spyOn(TipsDialog, 'showDialog').mockImplementation((sure, title, options = {}) => {
    dialogs.push({ sure, title, options });
  });
  user = UserModel.fromJson({ id: 42, token: 'tok' });
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() => user);
  analytics = new LocalAnalytics();
  Analytics.use(analytics);
  (showSystemAlert as Mock).mockReset();
});

afterEach(async () => {
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('when Next is enabled', () => {
  type Case = [string, 'practice' | 'test', JsonMap, (c: ExamCtrl) => void, boolean];
  const none = () => undefined;
  it.each<Case>([
    ['a knowledge card', 'practice', card(1), none, true],
    ['a judgement in a practice', 'practice', judge(1), none, true],
    ['a judgement in a test', 'test', judge(1), none, true],
    ['a slider at 0', 'practice', degree(1), none, false],
    [
      'a slider at 1',
      'practice',
      degree(1),
      (c) => {
        c.degreeValue = 1;
      },
      true,
    ],
    ['a slider restored at 100', 'practice', degree(1, { degree: 100 }), none, true],
    ['a scale without a point', 'test', degree(1), none, false],
    ['a scale at "中立"', 'test', degree(1), (c) => c.chooseScalePoint(3), true],
    ['a single choice with nothing chosen', 'practice', choice(1, 2), none, false],
    ['a single choice with one chosen', 'test', choice(1, 2), (c) => c.tapOption(2), true],
    ['a single choice without options', 'practice', { id: 1, type: 2 }, none, false],
    ['a multiple choice with nothing chosen', 'test', choice(1, 3), none, false],
    [
      'a multiple choice chosen and cleared',
      'practice',
      choice(1, 3),
      (c) => {
        c.tapOption(0);
        c.tapOption(0);
      },
      false,
    ],
    ['a multiple choice with an empty list', 'practice', { id: 1, type: 3, optionList: [] }, none, false],
    ['an empty essay', 'practice', essay(1), none, false],
    ['an essay of spaces only', 'test', essay(1), (c) => c.onEssayChanged('   ', 3, 3), true],
    [
      'a segment of an unknown kind, written',
      'practice',
      { id: 1, type: 9 },
      (c) => c.onEssayChanged('x', 1, 1),
      true,
    ],
  ])('%s (%s): %s', async (_name, run, segment, act, enabled) => {
    list(segment, essay(99));
    const ctrl = run === 'test' ? await test() : await practice();
    act(ctrl);
    expect(ctrl.getNextButtonStatus()).toBe(enabled);
  });

  it('Next does nothing while it is disabled', async () => {
    list(choice(1, 2), essay(2));
    const ctrl = await practice();
    ctrl.nextButtonClickHandle();
    expect(ctrl.currentIndex).toBe(0);
  });
});

describe('progress saved by Next', () => {
  it.each([
    ['landing on a card', 'practice', [choice(1, 2), card(2)], 1],
    ['landing on a statement', 'practice', [choice(1, 2), judge(2)], 1],
    ['landing on a question', 'practice', [card(1), choice(2, 2)], null],
    ['a test landing on a statement', 'test', [card(1), judge(2)], null],
  ] as const)('%s (%s)', async (_name, run, json, index) => {
    list(...json);
    const ctrl = run === 'test' ? await test() : await practice();
    if (json[0].type === 2) ctrl.tapOption(0);
    const key = `42+${ctrl.sourceId}`;
    void KvStore.instance.remove(key);
    ctrl.nextButtonClickHandle();
    expect(ctrl.currentIndex).toBe(1);
    expect(stored(key)?.index ?? null).toBe(index);
  });
});

describe('the navigation row and the bar', () => {
  it('fills the bar by (position + 1) / (count + 1)', async () => {
    list(card(1), card(2), card(3));
    const ctrl = await practice();
    expect(ctrl.progressFraction()).toBe(1 / 4);
    ctrl.nextButtonClickHandle();
    ctrl.nextButtonClickHandle();
    expect(ctrl.progressFraction()).toBe(3 / 4);
  });

  it.each([
    ['a valid question before the last', [card(1), essay(2)], 0, 'arrow'],
    ['an invalid question before the last', [choice(1, 2), essay(2)], 0, 'arrow'],
    ['the last question, invalid', [card(1), choice(2, 2)], 1, 'none'],
    ['the last question, valid', [card(1), card(2)], 1, 'label'],
  ] as const)('Next on %s: %s', async (_name, json, index, form) => {
    list(...json);
    const ctrl = await practice();
    if (index > 0) ctrl.nextButtonClickHandle();
    expect(ctrl.currentIndex).toBe(index);
    expect(ctrl.nextButtonForm()).toBe(form);
  });

  it.each([
    ['an essay with the focus, practice', 'practice', essay(1), true, 1],
    ['an essay with the focus, test', 'test', essay(1), true, 1],
    ['an essay without the focus, practice', 'practice', essay(1), false, 2],
    ['an essay without the focus, test', 'test', essay(1), false, 3],
    ['a choice while the focus is held, practice', 'practice', choice(1, 2), true, 2],
    ['a choice while the focus is held, test', 'test', choice(1, 2), true, 3],
  ] as const)('row form on %s: %s', async (_name, run, segment, focus, form) => {
    list(segment);
    const ctrl = run === 'test' ? await test() : await practice();
    const bottom = vi.fn();
    ctrl.addSectionListener('bottom', bottom);
    ctrl.focusNode.setHasFocus(focus);
    expect(ctrl.bottomForm()).toBe(form);
    expect(bottom).toHaveBeenCalledTimes(focus ? 1 : 0);
  });
});

describe('loading', () => {
  it.each([
    ['a practice', { id: 32, type: 1 }, { sourceId: 32, sourceType: 1 }, '42+32'],
    ['a lesson', { id: 7, type: 2, lessonId: 71 }, { sourceId: 71, sourceType: 0 }, '42+71'],
    [
      'a lesson without a lesson id',
      { id: 7, type: 2, lessonId: null },
      { sourceId: 0, sourceType: 0 },
      '42+0',
    ],
    ['a test', { id: 9, type: 3 }, { sourceId: 9, sourceType: 2 }, null],
  ])('%s asks for its source and keeps progress under its key', async (_name, args, source, key) => {
    const ctrl = await openExam(args);
    expect(requests('segment/list').map((c) => c.params)).toEqual([source]);
    ctrl.nextButtonClickHandle();
    answerAndNext(ctrl);
    if (key === null) expect(KvStore.instance.keys().filter((k) => k.startsWith('42+'))).toEqual([]);
    // Saved by the slider; Next into the choice that follows saves nothing.
    else expect(stored(key)).toMatchObject({ index: 1 });
  });

  it('reads absent and null arguments as their defaults', async () => {
    const ctrl = await openExam({ id: 5, type: 1, title: null, doneNumber: null, isLimitTime: null });
    expect(ctrl).toMatchObject({ id: 5, type: 1, lessonId: 0, title: '', subtitle: '', doneNumber: 0 });
    expect(ctrl).toMatchObject({ isLimitTime: false, limitTime: 0, doneType: 0, submitId: 0 });
  });

  it('toasts a failed load and keeps the page with its marker', async () => {
    replies['segment/list'] = fail('服务器开小差了');
    const ctrl = await practice();
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(isOpen(ctrl)).toBe(true);
    expect(ctrl.segmentList).toEqual([]);
    expect(PracticeCrashMarker.read()).toEqual({ practiceId: 32, lessonId: 0, type: 1 });
  });

  it('an empty list asks to leave and takes the marker away', async () => {
    list();
    const ctrl = await lesson();
    expect(showSystemAlert).toHaveBeenCalledWith('没有试题题目', expect.objectContaining({ ok: '退出' }));
    expect(KvStore.instance.containsKey(PrefKeys.practiceCrash)).toBe(false);
    const [, options] = (showSystemAlert as Mock).mock.calls[0];
    options.onOk();
    expect(isOpen(ctrl)).toBe(false);
  });

  it('a reply after the page closed changes nothing', async () => {
    http.hold('segment/list');
    const ctrl = await practice({ doneNumber: 2 });
    Nav.back();
    const list = http.take('segment/list');
    expect(http.pending).toEqual([]);
    list.resolve(new Result(200, undefined, []));
    await settle();
    list.resolve(new Result(500, '迟到的'));
    await settle();
    expect(showSystemAlert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(ctrl.segmentList).toEqual([]);
  });

  it('marks a practice or lesson as open, never a test or an edit', async () => {
    await lesson();
    expect(PracticeCrashMarker.read()).toEqual({ practiceId: 7, lessonId: 71, type: 2 });
    await PracticeCrashMarker.remove();
    await test();
    await practice({ doneType: 2, submitId: 3 });
    expect(KvStore.instance.containsKey(PrefKeys.practiceCrash)).toBe(false);
  });

  it('refuses the system back while the page lives', async () => {
    const ctrl = await practice();
    expect(Nav.systemBack()).toBe(true);
    expect(isOpen(ctrl)).toBe(true);
  });

  it('without a stored user closes, asks to sign in, and sends and stores nothing', async () => {
    user = undefined;
    const ask = vi.spyOn(UserService, 'isLoginToLoginPage').mockResolvedValue(false);
    const ctrl = await practice({ doneNumber: 3 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(isOpen(ctrl)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(http.sent).toEqual([]);
    expect(KvStore.instance.keys()).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('the skip offer', () => {
  it.each([
    ['a repeated practice with cards and questions', { doneNumber: 1 }, SIX, true],
    ['a first run', { doneNumber: 0 }, SIX, false],
    ['a resumed run', { doneNumber: 1, doneType: 1 }, SIX, false],
    ['an edit', { doneNumber: 1, doneType: 2, submitId: 4 }, SIX, false],
    ['a test', { doneNumber: 1, type: 3 }, SIX, false],
    ['a run of cards only', { doneNumber: 1 }, [card(1), card(2)], false],
    ['a run without cards', { doneNumber: 1 }, [essay(1)], false],
  ])('%s: %s', async (_name, args, json, offered) => {
    list(...json);
    await practice(args);
    expect(dialogs.map((d) => d.title)).toEqual(offered ? ['是否跳过知识，只做书写练习'] : []);
  });

  it('"跳过" drops the cards for this run, and the progress says so', async () => {
    list(card(1), essay(2), card(3), choice(4, 2));
    const ctrl = await practice({ doneNumber: 2 });
    const offer = lastDialog();
    expect(offer).toMatchObject({ sure: '跳过', options: { cancelText: '不跳过', height: 205 } });
    expect(offer.options.content).toBe(
      '你可以选择跳过知识性的内容，练习将只呈现需要输入的书写练习。选择只对本次练习生效',
    );
    offer.options.sureHandle?.();
    expect(ctrl.segmentList.map((s) => s.id)).toEqual([2, 4]);
    expect(ctrl.currentIndex).toBe(0);
    ctrl.onEssayChanged('一', 1, 1);
    expect(stored('42+32')).toMatchObject({ isSkip: true, index: 0 });
  });
});

describe('the progress on disk', () => {
  it('is read back at once and written after the frame, every change in order, the last one last', async () => {
    list(degree(1), choice(2, 2), essay(3));
    const writes = await diskWritesOf('42+32');
    const ctrl = await practice();
    const seen: (string | null)[] = [];
    const changes = [
      () => ctrl.sliderDragUpdate(398),
      () => ctrl.sliderDragUpdate(394),
      () => ctrl.nextButtonClickHandle(),
      () => ctrl.tapOption(1),
      () => ctrl.tapOption(2),
      () => ctrl.nextButtonClickHandle(),
      () => ctrl.onEssayChanged('晴', 1, 1),
      () => ctrl.onEssayChanged('晴天', 2, 2),
    ];
    ctrl.sliderPointerDown(400);
    for (const change of changes) {
      const before = KvStore.instance.getString('42+32');
      change();
      const now = KvStore.instance.getString('42+32');
      if (now !== before) seen.push(now);
    }
    // Next into a question writes nothing; every answer did.
    expect(seen).toHaveLength(6);
    // The work queued by the inputs themselves is done, and nothing reached the disk yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(writes).toEqual([]);
    await KvStore.instance.flush();
    expect(writes).toEqual(seen);
    const last = JSON.parse(writes.at(-1)!) as { index: number; segmentList: JsonMap[] };
    expect(last.index).toBe(2);
    expect(last.segmentList.map((s) => s.degree ?? s.essayContent ?? null)).toEqual([2, null, '晴天']);
  });

  it('a run left without saving ends removed on disk, after its last answer', async () => {
    list(choice(1, 2), essay(2));
    const writes = await diskWritesOf('42+32');
    const ctrl = await practice();
    ctrl.tapOption(0);
    ctrl.exitClickHandle();
    lastDialog().options.cancelHandle?.();
    await KvStore.instance.flush();
    expect(writes).toHaveLength(2);
    expect(writes.at(-1)).toBeNull();
  });
});

describe('restoring a run', () => {
  const saved = {
    isSkip: false,
    index: 2,
    useTime: 50,
    segmentList: [
      { ...degree(2), degree: 37 },
      choice(3, 2, [false, true, false]),
      choice(4, 3, [true, false, true]),
      { ...essay(6), essayContent: '旧的' },
      { ...essay(999), essayContent: '已不在了' },
    ],
  };

  it('copies the answers by id, ignores unknown ones and goes on at the stored place and time', async () => {
    storeProgress('42+32', saved);
    list(card(1), degree(2), choice(3, 2), choice(4, 3), essay(6), essay(7, { essayContent: '服务器的' }));
    const ctrl = await practice({ doneType: 1 });
    expect(ctrl.currentIndex).toBe(2);
    expect(ctrl.elapsedSeconds).toBe(50);
    const [, slider, single, multiple, first, second] = ctrl.segmentList;
    expect(slider.degree).toBe(37);
    expect(single.optionList?.map((o) => o.isSelect)).toEqual([false, true, false]);
    expect(multiple.optionList?.map((o) => o.isSelect)).toEqual([true, false, true]);
    expect(first.essayContent).toBe('旧的');
    expect(second.essayContent).toBe('服务器的');
    expect(ctrl.segmentList).toHaveLength(6);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['past the end', 9, 5],
    ['before the start', -3, 0],
  ])('clamps a stored index %s', async (_name, index, expected) => {
    storeProgress('42+32', { ...saved, index });
    const ctrl = await practice({ doneType: 1 });
    expect(ctrl.currentIndex).toBe(expected);
  });

  it('a skipped run comes back without its cards, the index counting without them', async () => {
    storeProgress('42+32', {
      isSkip: true,
      index: 4,
      useTime: 3,
      segmentList: [{ ...essay(6), essayContent: '接着写' }],
    });
    const ctrl = await practice({ doneType: 1 });
    expect(ctrl.isSkipKnowledge).toBe(true);
    expect(ctrl.segmentList.map((s) => s.id)).toEqual([2, 3, 4, 5, 6]);
    expect(ctrl.current?.id).toBe(6);
    expect(ctrl.textController).toMatchObject({ text: '接着写', selectionStart: 3, selectionEnd: 3 });
  });

  it.each([
    ['nothing stored', null],
    ['a record without an index', { isSkip: true, useTime: 80, segmentList: [] }],
  ])('%s starts at the first segment with the clock at 0', async (_name, done) => {
    if (done) storeProgress('42+32', done);
    const ctrl = await practice({ doneType: 1, doneNumber: 3 });
    expect(ctrl.currentIndex).toBe(0);
    expect(ctrl.elapsedSeconds).toBe(0);
    expect(ctrl.segmentList).toHaveLength(6);
    expect(dialogs).toEqual([]);
  });

  it('places the thumb of a restored slider: 37 gives 252', async () => {
    storeProgress('42+32', { ...saved, index: 1 });
    const ctrl = await practice({ doneType: 1 });
    expect(ctrl.degreeValue).toBe(37);
    expect(ctrl.thumbOffset).toBe(252);
  });

  it('an edit reads its seed: no cards, the first question, the clock at 0, and writes no progress', async () => {
    storeProgress('42+32+2', {
      isSkip: true,
      index: 0,
      useTime: 0,
      segmentList: [
        { ...degree(2), degree: 60 },
        { ...essay(6), essayContent: '交过的' },
      ],
    });
    storeProgress('42+32', { ...saved, index: 4 });
    const ctrl = await practice({ doneType: 2, submitId: 88 });
    expect(ctrl.segmentList.map((s) => s.id)).toEqual([2, 3, 4, 5, 6]);
    expect(ctrl.currentIndex).toBe(0);
    expect(ctrl.degreeValue).toBe(60);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.elapsedSeconds).toBe(2);
    answerAndNext(ctrl);
    expect(stored('42+32')).toMatchObject({ index: 4 });
  });
});

describe('the practice slider', () => {
  it.each([
    ['a pointer down alone', 100, [], 400, 0],
    ['2 units up from the bottom', 400, [398], 398, 1],
    ['past the top', 400, [-50, -300], 0, 100],
    ['past the bottom', 400, [200, 900], 400, 0],
    ['held 50 above the thumb', 350, [150], 200, 50],
  ])('%s', async (_name, down, moves, thumb, value) => {
    list(degree(1), essay(2));
    const ctrl = await practice();
    ctrl.sliderPointerDown(down);
    for (const y of moves) ctrl.sliderDragUpdate(y);
    expect(ctrl.thumbOffset).toBe(thumb);
    expect(ctrl.degreeValue).toBe(value);
    expect(ctrl.getNextButtonStatus()).toBe(value > 0);
  });

  it('keeps the value in the segment and the progress at every step', async () => {
    list(degree(1), essay(2));
    const ctrl = await practice();
    ctrl.sliderPointerDown(400);
    ctrl.sliderDragUpdate(148);
    expect(stored('42+32')).toMatchObject({ index: 0, segmentList: [{ id: 1, degree: 63 }, { id: 2 }] });
  });

  it.each([
    ['within the value it had', [399], 0],
    ['to a new value', [398], 1],
    ['to two new values', [398, 394], 2],
    ['on within the value reached', [398, 397], 1],
  ])('a drag %s moves the thumb and writes the progress once per new value', async (_name, moves, count) => {
    list(degree(1), essay(2));
    const writes = await diskWritesOf('42+32');
    const ctrl = await practice();
    const exam = vi.fn();
    ctrl.addSectionListener('exam', exam);
    ctrl.sliderPointerDown(400);
    for (const y of moves) ctrl.sliderDragUpdate(y);
    expect(exam).toHaveBeenCalledTimes(moves.length);
    expect(ctrl.thumbOffset).toBe(moves.at(-1));
    await KvStore.instance.flush();
    expect(writes).toHaveLength(count);
    if (count > 0) expect(stored('42+32')).toMatchObject({ segmentList: [{ degree: ctrl.degreeValue }, {}] });
  });

  it('a choice tapped again writes nothing new', async () => {
    list(choice(1, 2), essay(2));
    const writes = await diskWritesOf('42+32');
    const ctrl = await practice();
    ctrl.tapOption(1);
    ctrl.tapOption(1);
    ctrl.tapOption(0);
    await KvStore.instance.flush();
    expect(writes).toHaveLength(2);
    expect(stored('42+32')).toMatchObject({
      segmentList: [{ optionList: [{ isSelect: true }, { isSelect: false }, { isSelect: false }] }, {}],
    });
  });

  it('Next into a slider places the thumb at its value, or at the bottom without one', async () => {
    list(card(1), degree(2, { degree: 37 }), degree(3));
    const ctrl = await practice();
    ctrl.nextButtonClickHandle();
    expect([ctrl.degreeValue, ctrl.thumbOffset]).toEqual([37, 252]);
    ctrl.nextButtonClickHandle();
    expect([ctrl.degreeValue, ctrl.thumbOffset]).toEqual([0, 400]);
  });
});

describe('the clock', () => {
  it.each([
    ['limit 60', 60, 59],
    ['limit 0', 0, 0],
  ])('a timed test with %s ends on tick %s + 1', async (_name, limit, before) => {
    const ctrl = await test({ isLimitTime: true, limitTime: limit });
    const bar = vi.fn();
    ctrl.addSectionListener('degreeBar', bar);
    await vi.advanceTimersByTimeAsync(before * 1000);
    expect(dialogs).toEqual([]);
    expect(bar).toHaveBeenCalledTimes(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lastDialog()).toMatchObject({
      sure: '退出',
      title: '已到限定时间',
      options: { actions: 1, height: 121 },
    });
    expect(bar).toHaveBeenCalledTimes(before + 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.elapsedSeconds).toBe(before + 1);
    lastDialog().options.sureHandle?.();
    expect(isOpen(ctrl)).toBe(false);
    expect(requests('segment/submit')).toEqual([]);
  });

  it.each([
    ['an untimed test', () => test({ isLimitTime: false, limitTime: 60 })],
    ['a practice given a limit', () => practice({ isLimitTime: true, limitTime: 60 })],
  ])('%s counts without ever ending', async (_name, open) => {
    const ctrl = await open();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ctrl.elapsedSeconds).toBe(120);
    expect(dialogs).toEqual([]);
  });

  it('a timed test left early never shows the time-up dialog', async () => {
    const ctrl = await test({ isLimitTime: true, limitTime: 60 });
    await vi.advanceTimersByTimeAsync(30_000);
    lastDialogAfterExit(ctrl);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs.map((d) => d.title)).toEqual(['是否退出测评']);
    expect(ctrl.elapsedSeconds).toBe(30);
  });
});

function lastDialogAfterExit(ctrl: ExamCtrl): void {
  ctrl.exitClickHandle();
  lastDialog().options.sureHandle?.();
  expect(isOpen(ctrl)).toBe(false);
}

describe('answer items', () => {
  it.each([
    ['a slider', degree(1, { degree: 40 }), { segmentId: 1, score: 40 }],
    ['a single choice', choice(1, 2, [false, true]), { segmentId: 1, optionId: 11 }],
    ['a single choice without a choice', choice(1, 2, [false, false]), { segmentId: 1 }],
    ['a multiple choice', choice(1, 3, [true, false, true]), { segmentId: 1, optionIds: [10, 12] }],
    ['a multiple choice without a choice', choice(1, 3), { segmentId: 1, optionIds: [] }],
    ['an essay', essay(1, { essayContent: '好' }), { segmentId: 1, text: '好' }],
    ['an unwritten essay', essay(1), { segmentId: 1, text: null }],
    ['a card', card(1), { segmentId: 1 }],
    ['a judgement', judge(1), { segmentId: 1 }],
  ])('%s', (_name, json, item) => {
    expect(answerItems(segments(json)).answerList).toEqual([item]);
  });

  it.each([
    ['5 + 7', ['12345', '1234567'], 12],
    ['an emoji counts 2', ['好😊'], 3],
    ['no text', [undefined], 0],
  ])('word count: %s', (_name, texts, count) => {
    const json = texts.map((t, i) => essay(i, t === undefined ? {} : { essayContent: t }));
    expect(answerItems(segments(card(9), ...json)).wordCount).toBe(count);
  });
});

describe('submitting', () => {
  async function throughLesson(ctrl: ExamCtrl): Promise<void> {
    for (let i = 0; i < 6; i++) answerAndNext(ctrl);
    await settle();
  }

  it('a lesson sends its answers once, clears its progress and ends on the finish page', async () => {
    const finished = vi.fn();
    AppEvent.getInstance().on(PracticeOrAssessFinishEvent).listen(finished);
    const ctrl = await lesson({ title: '与情绪做朋友', subtitle: '认识此刻的情绪' });
    await vi.advanceTimersByTimeAsync(3000);
    for (let i = 0; i < 5; i++) answerAndNext(ctrl);
    ctrl.onEssayChanged('写下', 2, 2);
    ctrl.nextButtonClickHandle();
    ctrl.nextButtonClickHandle();
    await settle();
    expect(requests('segment/submit')).toHaveLength(1);
    expect(requests('segment/submit')[0].params).toEqual({
      answerList: [
        { segmentId: 1 },
        { segmentId: 2, score: 25 },
        { segmentId: 3, optionId: 30 },
        { segmentId: 4, optionIds: [40] },
        { segmentId: 5 },
        { segmentId: 6, text: '写下' },
      ],
      duration: 3,
      wordCount: 2,
      sourceId: 71,
      sourceType: 0,
    });
    expect(finished.mock.calls.map(([e]) => e.type)).toEqual([1]);
    expect(KvStore.instance.containsKey('42+71')).toBe(false);
    expect(KvStore.instance.containsKey(PrefKeys.practiceCrash)).toBe(false);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/SegmentFinishPage']);
    expect(Nav.current?.arguments).toEqual({
      type: 1,
      duration: 3,
      wordCount: 2,
      id: 7,
      practice_title: '与情绪做朋友',
      practice_subtitle: '认识此刻的情绪',
      submitId: 501,
    });
  });

  it('a test with a record id replaces the page by its report', async () => {
    list(degree(1), choice(2, 2));
    const ctrl = await test();
    await vi.advanceTimersByTimeAsync(4000);
    answerAndNext(ctrl);
    answerAndNext(ctrl);
    await settle();
    expect(requests('segment/submit')[0].params).toMatchObject({ sourceId: 9, sourceType: 2, duration: 4 });
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/AssessReportPage']);
    expect(Nav.current?.arguments).toEqual({ submitId: 501 });
    expect(analytics.log).toContainEqual({
      kind: 'event',
      name: 'server_assessment_upload',
      props: { assessment_id: 9, assessment_name: '压力感受自评', duration: 4, custom_param: '1' },
    });
  });

  it('a test whose reply has no id ends on the finish page with record 0', async () => {
    replies['segment/submit'] = ok(null);
    list(choice(1, 2));
    const ctrl = await test();
    answerAndNext(ctrl);
    await settle();
    expect(Nav.current?.name).toBe('/SegmentFinishPage');
    expect(Nav.current?.arguments).toMatchObject({ type: 1, id: 9, submitId: 0 });
    expect(analytics.log.filter((c) => c.kind === 'event')).toEqual([]);
  });

  it('the finish page opens over the page the run was opened from', async () => {
    void Nav.to(Root);
    await throughLesson(await practice());
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/ExamTestRoot', '/SegmentFinishPage']);
  });

  it('an edit sends "segment/edit", drops its seed and ends on the finish page with the reply id', async () => {
    storeProgress('42+32+2', { isSkip: true, index: 0, useTime: 0, segmentList: [] });
    const ctrl = await practice({ doneType: 2, submitId: 88 });
    ctrl.exitClickHandle();
    lastDialog().options.sureHandle?.();
    await settle();
    expect(requests('segment/edit')[0].params).toMatchObject({ submitId: 88, duration: 0, wordCount: 0 });
    expect(requests('segment/edit')[0].params).not.toHaveProperty('sourceId');
    expect(KvStore.instance.containsKey('42+32+2')).toBe(false);
    expect(Nav.current?.arguments).toMatchObject({ type: 1, submitId: 77 });
  });

  it('a failure toasts and keeps the run, which may be sent again', async () => {
    replies['segment/submit'] = fail('提交失败');
    list(card(1));
    const ctrl = await practice();
    ctrl.nextButtonClickHandle();
    await settle();
    expect(toast).toHaveBeenCalledWith('提交失败');
    expect(isOpen(ctrl)).toBe(true);
    expect(ctrl.isSubmitting).toBe(false);
    expect(stored('42+32')).toMatchObject({ index: 0 });
    replies['segment/submit'] = ok(3);
    ctrl.nextButtonClickHandle();
    await settle();
    expect(requests('segment/submit')).toHaveLength(2);
    expect(Nav.current?.name).toBe('/SegmentFinishPage');
  });

  it('a reply after the page closed opens nothing', async () => {
    http.hold('segment/submit');
    list(card(1));
    const ctrl = await practice();
    ctrl.nextButtonClickHandle();
    Nav.removeRoute(Nav.stack.find((r) => r.key === ctrl.owner)!);
    http.take('segment/submit').resolve(new Result(200, undefined, 5));
    await settle();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(PracticeCrashMarker.read()).toBeDefined();
  });
});

describe('going back', () => {
  it.each([
    ['a practice toasts', practice, ['已经是第一页了']],
    ['a test does nothing', test, []],
  ])('on the first segment %s', async (_name, open, toasts) => {
    const ctrl = await open();
    ctrl.lastClickHandle();
    expect(toast.mock.calls.flat()).toEqual(toasts);
    expect(ctrl.currentIndex).toBe(0);
  });

  it('a test steps back to its earlier answer', async () => {
    list(essay(1), choice(2, 2));
    const ctrl = await test();
    answerAndNext(ctrl);
    ctrl.lastClickHandle();
    expect(ctrl.currentIndex).toBe(0);
    expect(ctrl.textController).toMatchObject({ text: '写下', selectionStart: 2 });
  });

  it('changing an earlier answer keeps the later ones in the progress', async () => {
    const ctrl = await practice();
    for (let i = 0; i < 5; i++) answerAndNext(ctrl);
    ctrl.onEssayChanged('最后', 2, 2);
    ctrl.lastClickHandle();
    ctrl.lastClickHandle();
    ctrl.lastClickHandle();
    expect(ctrl.currentIndex).toBe(2);
    ctrl.tapOption(2);
    const done = stored('42+32') as { index: number; segmentList: JsonMap[] };
    expect(done.index).toBe(2);
    expect(done.segmentList.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(done.segmentList[5].essayContent).toBe('最后');
    expect((done.segmentList[2].optionList as JsonMap[]).map((o) => o.isSelect)).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('leaving', () => {
  it('a test asks "是否退出测评"; "退出" closes and keeps nothing', async () => {
    const ctrl = await test();
    ctrl.exitClickHandle();
    expect(lastDialog()).toEqual({
      sure: '退出',
      title: '是否退出测评',
      options: expect.objectContaining({ content: '退出后，已填写的内容将不会保存', cancelText: '取消' }),
    });
    expect(lastDialog().options.isShowClose).toBeFalsy();
    expect(lastDialog().options.height).toBeUndefined();
    lastDialog().options.sureHandle?.();
    expect(isOpen(ctrl)).toBe(false);
    expect(http.sent.map((c) => c.path)).toEqual(['segment/list']);
  });

  it('an edit asks "是否保存更新"; "否，直接退出" sends nothing', async () => {
    const ctrl = await practice({ doneType: 2, submitId: 4 });
    const blur = vi.fn();
    ctrl.focusNode.target = { focus: () => undefined, blur };
    ctrl.focusNode.setHasFocus(true);
    ctrl.exitClickHandle();
    expect(blur).toHaveBeenCalled();
    expect(lastDialog()).toMatchObject({
      sure: '保存更新',
      title: '是否保存更新',
      options: { cancelText: '否，直接退出', isShowClose: true, height: 121 },
    });
    expect(lastDialog().options.content).toBeUndefined();
    lastDialog().options.cancelHandle?.();
    await settle();
    expect(isOpen(ctrl)).toBe(false);
    expect(http.sent.map((c) => c.path)).toEqual(['segment/list']);
  });

  it('"否，直接退出" of a lesson drops progress and marker, closes at once and tells the continue list', async () => {
    const reload = vi.fn();
    AppEvent.getInstance().on(ReloadContinuePracticeEvent).listen(reload);
    const ctrl = await lesson();
    answerAndNext(ctrl);
    ctrl.exitClickHandle();
    expect(lastDialog()).toMatchObject({
      sure: '保存到继续练习',
      title: '是否保存到继续练习',
      options: {
        content: '保存至继续练习后，当前进度及输入内容将会保存。',
        cancelText: '否，直接退出',
        isShowClose: true,
        height: 185,
      },
    });
    lastDialog().options.cancelHandle?.();
    expect(isOpen(ctrl)).toBe(false);
    expect(KvStore.instance.containsKey('42+71')).toBe(false);
    expect(KvStore.instance.containsKey(PrefKeys.practiceCrash)).toBe(false);
    expect(requests('practice/removeContinue').map((c) => c.params)).toEqual([
      { practiceId: 7, lessonId: 71 },
    ]);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"保存到继续练习" keeps the progress, drops the marker and closes once the server took it', async () => {
    const reload = vi.fn();
    AppEvent.getInstance().on(ReloadContinuePracticeEvent).listen(reload);
    const ctrl = await practice();
    answerAndNext(ctrl);
    ctrl.exitClickHandle();
    lastDialog().options.sureHandle?.();
    await settle();
    expect(requests('practice/addContinue').map((c) => c.params)).toEqual([{ practiceId: 32 }]);
    expect(stored('42+32')).toMatchObject({ index: 1 });
    expect(KvStore.instance.containsKey(PrefKeys.practiceCrash)).toBe(false);
    expect(isOpen(ctrl)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused "保存到继续练习" toasts and keeps page and marker', async () => {
    replies['practice/addContinue'] = fail('保存失败');
    const ctrl = await practice();
    ctrl.exitClickHandle();
    lastDialog().options.sureHandle?.();
    await settle();
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(isOpen(ctrl)).toBe(true);
    expect(PracticeCrashMarker.read()).toBeDefined();
  });
});

describe('the reading font', () => {
  it.each([
    ['nothing stored', null, 3],
    ['the default 0', 0, 3],
    ['an offset of no stop (5)', 5, 1],
    ['the largest (10)', 10, 10],
    ['the smallest (-2)', -2, 1],
  ])('%s opens the panel at stop %s', async (_name, offset, position) => {
    if (offset !== null) await AppService.setPracticeFont(offset);
    const ctrl = await practice();
    expect(ctrl.fontOffset).toBe(offset ?? 0);
    expect(ctrl.getFontValue()).toBe(position);
  });

  it.each([
    [1, -2],
    [5, 2],
    [7, 4],
    [8, 6],
    [10, 10],
    [0, 0],
    [11, 0],
  ])('stop %s stores offset %s', (position, offset) => {
    expect(fontOffsetOf(position)).toBe(offset);
    if (offset !== 0 || position === 3) expect(fontPositionOf(offset)).toBe(position);
  });

  it('a slider change moves the panel, redraws the question and stores the offset', async () => {
    const ctrl = await practice();
    const sections = vi.fn();
    ctrl.addSectionListener('fontSlider', () => sections('fontSlider'));
    ctrl.addSectionListener('exam', () => sections('exam'));
    ctrl.fontSliderChanged(10);
    expect(sections.mock.calls.flat()).toEqual(['fontSlider', 'exam']);
    expect([ctrl.fontSliderValue, ctrl.fontOffset, AppService.isPracticeFont()]).toEqual([10, 10, 10]);
  });
});

describe('answering', () => {
  it('a single choice moves its choice by id and never clears it', async () => {
    list(choice(1, 2));
    const ctrl = await test();
    ctrl.tapOption(0);
    ctrl.tapOption(2);
    ctrl.tapOption(2);
    ctrl.tapOption(7);
    expect(ctrl.current?.optionList?.map((o) => o.isSelect)).toEqual([false, false, true]);
    expect(KvStore.instance.keys().filter((k) => k.startsWith('42+'))).toEqual([]);
  });

  it('the essay takes at most 19999 units and keeps the field selection', async () => {
    list(essay(1));
    const ctrl = await practice();
    ctrl.onEssayChanged('字'.repeat(20_005), 20_005, 20_005);
    expect(ctrl.textController).toMatchObject({ selectionStart: 19_999, selectionEnd: 19_999 });
    expect(ctrl.textController.text).toHaveLength(19_999);
    const exam = vi.fn();
    ctrl.addSectionListener('exam', exam);
    ctrl.onEssayChanged('字'.repeat(20_000), 20_000, 20_000);
    expect(exam).toHaveBeenCalledTimes(1);
    ctrl.onEssayChanged(`${'字'.repeat(19_998)}😊`, 20_000, 20_000);
    expect(ctrl.textController.text).toHaveLength(19_998);
  });

  it.each([
    ['at the caret', '今天很好', 2, 2, '今天因为很好', 4],
    ['over a selected word', '今天很好', 2, 3, '今天因为好', 4],
    ['at the end', '好', 1, 1, '好因为', 3],
    ['without a selection', '今天很好', -1, -1, '今天很好', -1],
  ])('a guide phrase %s', async (_name, text, start, end, after, caret) => {
    list(essay(1));
    const ctrl = await practice();
    ctrl.onEssayChanged(text, start, end);
    ctrl.insertGuide('因为');
    expect(ctrl.textController).toMatchObject({ text: after, selectionStart: caret, selectionEnd: caret });
    expect(stored('42+32')).toMatchObject({ segmentList: [{ essayContent: after }] });
  });
});
