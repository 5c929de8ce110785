import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { PrefKeys } from '@/module/app_service';
import { Result } from '@/net/result';
import { KvStore } from '@/platform/kv_store';
import { MemoryPhotoBackend, PhotoStore } from '@/platform/photo_store';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { AppEvent, MoodRecordUpdateRecordTimeEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodRecordBinding } from '../bindings/mood_record_binding';
import { MoodReasonModel } from '../model/mood_reason_model';
import { MoodTypeModel } from '../model/mood_type_model';
import { directionOf, leaveMoodFlow, levelAt, MoodChooseCtrl, readRecordType } from './mood_choose_ctrl';
import { MoodReasonCtrl } from './mood_reason_ctrl';
import { MoodTypeCtrl } from './mood_type_ctrl';

type Reply = () => Promise<Result<unknown>>;
let replies: Record<string, Reply>;
// Each request gets its reply from `replies` at once, unless the test holds it.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.() ?? ok(null)() });
let toast: ReturnType<typeof vi.fn>;

const ok = (data: unknown) => () => Promise.resolve(new Result<unknown>(200, undefined, data));
const reasons = (...ids: (number | undefined)[]) =>
  ids.map((id) =>
    MoodReasonModel.fromJson(id === undefined ? { name: '无名' } : { id, name: `r${id}`, icon: 'work' }),
  );
const types = (...ids: number[]) => ids.map((id) => MoodTypeModel.fromJson({ id, name: `t${id}` }));

function stored(): Record<string, unknown> | null {
  const text = KvStore.instance.getString(PrefKeys.moodRecordDraft);
  return text === null ? null : JSON.parse(text);
}

function storeDraft(draft: Record<string, unknown>): void {
  void KvStore.instance.setString(PrefKeys.moodRecordDraft, JSON.stringify(draft));
}

/** Opens the flow's first page over a root page and finds its controller, as the page does. */
function openFlow(args?: unknown): MoodChooseCtrl {
  void Nav.toNamed('/MoodChoosePage', { arguments: args });
  Get.withOwner(Nav.current!.key, () => new MoodRecordBinding().dependencies());
  return Get.find(MoodChooseCtrl, { owner: Nav.current!.key });
}

/** Finds a later step's controller as its page does, opening the page unless Next did. */
function openStep<C extends MoodReasonCtrl | MoodTypeCtrl>(type: new () => C): C {
  const page = type === (MoodReasonCtrl as unknown) ? Pages.MoodReasonPage : Pages.MoodTypePage;
  if (Nav.current?.name !== `/${page.name}`) void Nav.to(page);
  Get.withOwner(Nav.current!.key, () => new MoodRecordBinding().dependencies());
  return Get.find(type, { owner: Nav.current!.key });
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 10, 30));
  PhotoStore.use(new MemoryPhotoBackend());
  Nav.setRoutes({ '/MoodChoosePage': Pages.MoodChoosePage });
  Nav.setHome(Pages.HomePage);
  replies = { 'mood/listReason': ok(reasons(1, 2, 3)), 'mood/listType': ok(types(1, 2, 3)) };
  toast = vi.fn();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast as (t: string) => void);
});

afterEach(async () => {
  Get.reset();
  // The registry's start-up timer must run, or the next test's controllers never get ready.
  await vi.runOnlyPendingTimersAsync();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the level a touch chooses', () => {
  it.each([
    [0, 5],
    [84.9, 5],
    [85, 4],
    [424.9, 1],
    [425, 0],
  ])('y %s gives %s', (y, level) => {
    expect(levelAt(y)).toBe(level);
  });

  it('a drag writes the draft once per change of level and ignores movements off the column', async () => {
    const ctrl = openFlow();
    const writes = vi.spyOn(ctrl.draft, 'set');
    for (const y of [10, 20, 30, 100, 110, -5, 430]) {
      const level = levelAt(y);
      ctrl.chooseLevel(y > 0 && y < 425 ? level : -1, true);
    }
    expect(ctrl.chooseIndex).toBe(4);
    expect(writes.mock.calls.filter(([f]) => f === 'chooseIndex')).toEqual([
      ['chooseIndex', 5],
      ['chooseIndex', 4],
    ]);
  });
});

describe('starting the flow', () => {
  it.each([
    ['no arguments', undefined, 1],
    ['a map without the key', {}, 1],
    ['a text "2"', { recordType: '2' }, 1],
    ['a fraction', { recordType: 2.5 }, 1],
    ['2', { recordType: 2 }, 2],
    ['3', { recordType: 3 }, 3],
  ])('%s gives record type %s', (_name, args, type) => {
    expect(readRecordType(args)).toBe(type);
    const ctrl = openFlow(args);
    expect(ctrl.recordType).toBe(type);
    expect(ctrl.recordTimeText.includes('今天')).toBe(type === 1);
  });

  it('a new record replaces an old draft with one holding only its time, then the use time', async () => {
    storeDraft({ chooseIndex: 3, recordText: '旧的', reasonIds: [1] });
    openFlow({ recordType: 1 });
    expect(stored()).toEqual({
      chooseIndex: null,
      reasonIds: null,
      typeIds: null,
      recordText: null,
      recordTime: '2026-12-26 10:30',
      recordId: null,
      recordPhotos: null,
      useTime: null,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored()).toMatchObject({ recordTime: '2026-12-26 10:30', useTime: 1, chooseIndex: null });
  });

  it('asks for the reasons once per start, marking those of a restored draft', async () => {
    storeDraft({ chooseIndex: 4, recordTime: '2026-12-25 21:40', reasonIds: [3, 1] });
    const ctrl = openFlow({ recordType: 2 });
    await settle();
    ctrl.chooseLevel(2, false);
    ctrl.chooseLevel(5, false);
    expect(http.sent.filter((c) => c.path === 'mood/listReason')).toHaveLength(1);
    expect(ctrl.reasonList.map((r) => r.isSelected)).toEqual([true, false, true]);
  });

  it('restores level, time, text, use time and photos in order; a record id makes it an edit', async () => {
    const a = await PhotoStore.instance.put(new Blob(['a']));
    storeDraft({
      chooseIndex: 4,
      recordTime: '2026-12-25 21:40',
      recordText: '晚霞',
      useTime: 30,
      recordId: 17,
      recordPhotos: [
        { imageFile: a, fileName: 'a.jpg' },
        { imageFile: btoa('b'), fileName: 'b.jpg' },
        { imageFile: 'photo:gone', fileName: 'c.jpg' },
      ],
    });
    const ctrl = openFlow({ recordType: 2 });
    expect(ctrl).toMatchObject({
      recordType: 3,
      recordId: 17,
      chooseIndex: 4,
      recordText: '晚霞',
      useTime: 30,
    });
    expect(ctrl.recordTimeText).toBe('2026年12月25日 21:40');
    await ctrl.photosLoaded;
    expect(ctrl.imageList.map((i) => i.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(await ctrl.imageList[1].imageFile!.text()).toBe('b');
  });

  it.each([
    ['no draft', null],
    ['a draft that does not read', '{"chooseIndex": "many"'],
    ['a draft without a time', '{"chooseIndex": 2}'],
  ])('restoring %s goes on with now', async (_name, text) => {
    if (text !== null) void KvStore.instance.setString(PrefKeys.moodRecordDraft, text);
    const ctrl = openFlow({ recordType: 2 });
    expect(ctrl.recordType).toBe(2);
    expect(ctrl.recordTime).toBe('2026-12-26 10:30');
    expect(ctrl.recordTimeText).toBe('2026年12月26日 10:30');
  });
});

describe('the early-hours picker', () => {
  it.each([
    ['03:59, a new record', [3, 59], 1, '2026-12-25 23:30'],
    ['04:00, a new record', [4, 0], 1, null],
    ['00:10, a restore', [0, 10], 2, null],
    ['00:10, an edit', [0, 10], 3, null],
  ])('at %s: %s', async (_name, [hour, minute], recordType, initial) => {
    vi.setSystemTime(new Date(2026, 11, 26, hour, minute));
    storeDraft({ chooseIndex: 3, recordTime: '2026-12-25 20:00' });
    const ctrl = openFlow({ recordType });
    await settle();
    const picker = ctrl.earlyPicker;
    if (initial === null) expect(picker).toBeNull();
    else {
      expect(picker && [picker.initial, picker.min, picker.max]).toEqual([
        new Date(2026, 11, 25, 23, 30),
        new Date(2026, 11, 25, 0, 0),
        new Date(2026, 11, 26, hour, minute),
      ]);
    }
  });

  it('its confirm sets the time and writes it into the draft, not as a history record', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 1, 0));
    const ctrl = openFlow();
    await settle();
    const heard: string[] = [];
    const sub = AppEvent.getInstance()
      .on(MoodRecordUpdateRecordTimeEvent)
      .listen((e) => heard.push(e.timeText));
    ctrl.confirmEarlyTime(new Date(2026, 11, 25, 23, 30));
    await settle();
    sub.cancel();
    expect(ctrl.isHistory).toBe(false);
    expect(heard).toEqual(['2026年12月25日 23:30']);
    expect(ctrl.recordTimeText).toBe('2026年12月25日 23:30');
    expect(stored()?.recordTime).toBe('2026-12-25 23:30');
  });
});

describe("the header's time", () => {
  it('makes a history record, shown on every open step and stored', async () => {
    const ctrl = openFlow();
    await settle();
    ctrl.chooseLevel(4, false);
    ctrl.goNext();
    const reason = openStep(MoodReasonCtrl);
    ctrl.confirmHeaderTime(new Date(2026, 11, 26, 9, 5));
    await settle();
    expect(ctrl.isHistory).toBe(true);
    expect([ctrl.recordTimeText, reason.recordTimeText]).toEqual([
      '2026年12月26日 09:05',
      '2026年12月26日 09:05',
    ]);
    expect(stored()?.recordTime).toBe('2026-12-26 09:05');
  });

  it('does nothing while a saved record is edited', () => {
    storeDraft({ recordId: 17, recordTime: '2026-12-20 08:00' });
    const ctrl = openFlow({ recordType: 3 });
    expect(ctrl.headerPicker()).toBeNull();
    ctrl.confirmHeaderTime(new Date(2026, 11, 26, 9, 5));
    expect([ctrl.isHistory, ctrl.recordTime]).toEqual([false, '2026-12-20 08:00']);
  });
});

describe('the mood types', () => {
  it.each([
    [1, -1],
    [2, -1],
    [3, 0],
    [4, 1],
    [5, 1],
  ])('level %s asks for direction %s', (level, direction) => {
    expect(directionOf(level)).toBe(direction);
  });

  it('a new direction keeps the selected types it still offers; the first list takes the draft', async () => {
    storeDraft({ chooseIndex: 4, recordTime: '2026-12-25 21:40', typeIds: [2, 3] });
    const ctrl = openFlow({ recordType: 2 });
    replies['mood/listType'] = ok(types(1, 2, 3));
    await ctrl.requestMoodType();
    expect(ctrl.typeList.map((t) => t.isSelected)).toEqual([false, true, true]);
    ctrl.typeList[2].isSelected = false;
    ctrl.chooseLevel(2, false);
    replies['mood/listType'] = ok(types(2, 3, 9));
    await ctrl.requestMoodType();
    expect(http.sent.filter((c) => c.path === 'mood/listType').map((c) => c.params)).toEqual([
      { direction: 1 },
      { direction: -1 },
    ]);
    expect(ctrl.typeList.map((t) => [t.id, t.isSelected])).toEqual([
      [2, true],
      [3, false],
      [9, false],
    ]);
  });

  it('only the reply to the last request counts', async () => {
    const ctrl = openFlow();
    http.holdNext('mood/listType');
    const slow = ctrl.requestMoodType();
    replies['mood/listType'] = ok(types(7));
    await ctrl.requestMoodType();
    http.take('mood/listType').resolve(new Result(200, undefined, types(1, 2)));
    await slow;
    expect(ctrl.typeList.map((t) => t.id)).toEqual([7]);
  });
});

describe('the hint of the text step', () => {
  it.each([
    [5, '带来正能量的事物值得被记录！'],
    [4, '回忆积极经历会使幸福感增加！'],
    [3, '回顾\u2F47常有助于找到情绪变化的规律！'],
    [2, '\u2F3C情也会伤\u2EDB感冒，但总会好的，\u2F64书写的\u2F45式与\u2F83\u2F30独处\u2F00下吧。'],
    [1, '\u2FAF对并接纳负\u2FAF情绪是改变的开始，书写\u2F3C情是释放情绪的好\u2F45法。'],
    [0, ''],
  ])('level %s: %s', (level, hint) => {
    const ctrl = openFlow();
    ctrl.chooseIndex = level;
    expect(ctrl.getTextRecordHintText()).toBe(hint);
  });
});

describe('leaving the flow', () => {
  it('closes the flow pages from the top and stops at the page that opened it; the draft is gone', async () => {
    const ctrl = openFlow();
    await settle();
    ctrl.chooseLevel(3, false);
    ctrl.goNext();
    ctrl.goNext();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/MoodChoosePage', '/MoodReasonPage']);
    ctrl.exitFlow();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(stored()).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stored()).toBeNull();
    expect(ctrl.isClosed).toBe(true);
  });

  it('leaves a page under the flow that is no flow page', () => {
    void Nav.to(Pages.MoodReasonPage);
    void Nav.to(Pages.MoodAnalysisTabPage);
    void Nav.to(Pages.MoodTypePage);
    leaveMoodFlow();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/MoodReasonPage', '/MoodAnalysisTabPage']);
  });

  it('a reason reply after the flow closed changes nothing', async () => {
    http.holdNext('mood/listReason');
    const ctrl = openFlow();
    ctrl.exitFlow();
    http.take('mood/listReason').resolve(new Result(200, undefined, reasons(1)));
    await settle();
    expect(ctrl.reasonList).toEqual([]);
    expect(stored()).toBeNull();
  });
});

describe('the reason and type steps', () => {
  async function atReasonStep(list = reasons(1, 2, 3)) {
    replies['mood/listReason'] = ok(list);
    const flow = openFlow();
    await settle();
    flow.chooseLevel(4, false);
    flow.goNext();
    return { flow, step: openStep(MoodReasonCtrl) };
  }

  it('toggles write the selected ids in grid order, an item without an id as 0, [] when none', async () => {
    const { step } = await atReasonStep(reasons(5, undefined, 2));
    const [five, unnamed, two] = step.gridList;
    step.toggle(two);
    step.toggle(unnamed);
    step.toggle(five);
    expect(stored()?.reasonIds).toEqual([5, 0, 2]);
    expect(step.isNext).toBe(true);
    for (const item of [five, unnamed, two]) step.toggle(item);
    expect(stored()?.reasonIds).toEqual([]);
    expect(step.isNext).toBe(false);
  });

  it('shares the items with the flow and ends the grid with the inert "自定义" tile', async () => {
    const { flow, step } = await atReasonStep();
    expect(step.reasonList).toBe(flow.reasonList);
    const custom = step.gridList[step.gridList.length - 1];
    expect(custom.isCustom).toBe(true);
    step.toggle(custom);
    expect(custom.isSelected).toBe(false);
    expect(stored()?.reasonIds).toBeNull();
  });

  it('a restored selection shows at once with Next enabled', async () => {
    storeDraft({ chooseIndex: 4, recordTime: '2026-12-25 21:40', reasonIds: [3, 7] });
    replies['mood/listReason'] = ok(reasons(3, 5, 7));
    const flow = openFlow({ recordType: 2 });
    await settle();
    flow.goNext();
    const step = openStep(MoodReasonCtrl);
    expect(step.gridList.filter((r) => r.isSelected).map((r) => r.id)).toEqual([3, 7]);
    expect(step.isNext).toBe(true);
  });

  it('waits under the overlay for a list still on its way, then takes it', async () => {
    http.holdNext('mood/listReason');
    const flow = openFlow();
    flow.chooseLevel(3, false);
    flow.goNext();
    const step = openStep(MoodReasonCtrl);
    await settle();
    expect(EasyLoading.isShow).toBe(true);
    http.take('mood/listReason').resolve(new Result(200, undefined, reasons(1, 2)));
    await settle();
    expect(EasyLoading.isShow).toBe(false);
    expect(step.gridList).toHaveLength(3);
  });

  it.each([
    ['failed', () => Promise.resolve(new Result<unknown>(500, '服务器开小差了')), '服务器开小差了'],
    ['came empty', ok([]), '加载失败'],
  ])(
    'a list that %s drops the overlay, toasts and offers a retry that loads it',
    async (_name, reply, said) => {
      http.holdNext('mood/listReason');
      const flow = openFlow();
      flow.chooseLevel(3, false);
      flow.goNext();
      const step = openStep(MoodReasonCtrl);
      await settle();
      http.take('mood/listReason').resolve(await reply());
      await settle();
      expect([EasyLoading.isShow, step.isFailed, step.isNext]).toEqual([false, true, false]);
      expect(toast.mock.calls).toEqual([[said]]);
      replies['mood/listReason'] = ok(reasons(4));
      step.retry();
      await settle();
      expect([EasyLoading.isShow, step.isFailed]).toEqual([false, false]);
      expect(step.gridList.map((r) => r.id)).toEqual([4, undefined]);
    },
  );

  it('the system back hands a reloaded list to the flow, as the header back does', async () => {
    const { flow, step } = await atReasonStep();
    await settle();
    const reloaded = reasons(8, 9);
    reloaded[1].isSelected = true;
    step.reasonList = reloaded;
    Nav.systemBack();
    expect(flow.reasonList).toBe(reloaded);
    expect(Nav.current?.name).toBe('/MoodChoosePage');
    expect(step.isClosed).toBe(true);
  });

  it('the level step refuses the system back', async () => {
    openFlow();
    await settle();
    Nav.systemBack();
    expect(Nav.current?.name).toBe('/MoodChoosePage');
  });

  it('"跳过" opens step 4 keeping the selection; a double tap acts once', async () => {
    const flow = openFlow();
    await settle();
    flow.chooseLevel(5, false);
    flow.goNext();
    await settle();
    openStep(MoodReasonCtrl).next();
    const step = openStep(MoodTypeCtrl);
    await settle();
    step.toggle(step.gridList[0]);
    step.toggle(step.gridList[2]);
    step.skip();
    step.skip();
    expect(Nav.stack.map((r) => r.name).slice(-2)).toEqual(['/MoodTypePage', '/MoodTextPage']);
    expect(flow.typeList.filter((t) => t.isSelected).map((t) => t.id)).toEqual([1, 3]);
    expect(stored()?.typeIds).toEqual([1, 3]);
  });
});
