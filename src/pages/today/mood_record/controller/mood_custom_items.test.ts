import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { PrefKeys } from '@/module/app_service';
import { Result } from '@/net/result';
import { KvStore } from '@/platform/kv_store';
import { MemoryPhotoBackend, PhotoStore } from '@/platform/photo_store';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodRecordBinding } from '../bindings/mood_record_binding';
import { MoodReasonModel } from '../model/mood_reason_model';
import { MoodTypeModel } from '../model/mood_type_model';
import { MoodChooseCtrl } from './mood_choose_ctrl';
import { MoodReasonCtrl } from './mood_reason_ctrl';
import type { MoodStepCtrl, StepItem } from './mood_step_ctrl';
import { MoodTypeCtrl, NO_DIRECTION } from './mood_type_ctrl';

type Reply = () => Promise<Result<unknown>>;
let replies: Record<string, Reply>;
// Each request gets its reply from `replies` at once, unless the test holds it.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.() ?? ok(null)() });
let toasts: string[];

const ok = (data: unknown) => () => Promise.resolve(new Result<unknown>(200, undefined, data));
const refused = (message: string) => () => Promise.resolve(new Result<unknown>(1001, message));
const reasons = (...ids: number[]) =>
  ids.map((id) => MoodReasonModel.fromJson({ id, userId: id > 100 ? 7 : 0, name: `r${id}`, icon: 'work' }));
const types = (...ids: number[]) =>
  ids.map((id) => MoodTypeModel.fromJson({ id, userId: id > 100 ? 7 : 0, name: `t${id}` }));

const draftField = (field: string) => {
  const text = KvStore.instance.getString(PrefKeys.moodRecordDraft);
  return text === null ? undefined : JSON.parse(text)[field];
};

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

type Step = MoodStepCtrl<MoodReasonModel | MoodTypeModel>;

/** The reason and type twins: how each reaches its step, makes its choice and talks to the server. */
const KINDS = [
  {
    kind: 'reasons',
    list: 'mood/listReason',
    add: 'mood/addReason',
    remove: 'mood/deleteReason',
    sort: 'mood/sortReason',
    isDefault: 'mood/reasonIsDefaultSort',
    section: 'list',
    tooLong: '事件名称超过最大字数限制',
    items: reasons,
    stepList: (s: Step) => (s as MoodReasonCtrl).reasonList,
    flowList: (f: MoodChooseCtrl) => f.reasonList,
    choose: (s: Step) => {
      const step = s as MoodReasonCtrl;
      step.chooseIcon(step.initCustomReasonList()[6]);
    },
    /** What the add sheet shows as chosen when it opens again. */
    choiceShown: (s: Step) => (s as MoodReasonCtrl).initCustomReasonList().filter((c) => c.isSelected).length,
    reopen: (_s: Step) => undefined,
    addBody: (name: string) => ({ name, desc: '', icon: 'sport' }),
    deleteParams: (id: number) => ({ reasonId: id }),
  },
  {
    kind: 'types',
    list: 'mood/listType',
    add: 'mood/addType',
    remove: 'mood/deleteType',
    sort: 'mood/sortType',
    isDefault: 'mood/typeIsDefaultSort',
    section: 'type_list',
    tooLong: '情绪名称超过最大字数限制',
    items: types,
    stepList: (s: Step) => (s as MoodTypeCtrl).typeList,
    flowList: (f: MoodChooseCtrl) => f.typeList,
    choose: (s: Step) => {
      (s as MoodTypeCtrl).openAddType();
      (s as MoodTypeCtrl).chooseDirection(-1);
    },
    choiceShown: (s: Step) => ((s as MoodTypeCtrl).chosenDirection === NO_DIRECTION ? 0 : 1),
    reopen: (s: Step) => (s as MoodTypeCtrl).openAddType(),
    addBody: (name: string) => ({ name, desc: '', direction: -1 }),
    deleteParams: (id: number) => ({ typeId: id }),
  },
] as const;

type Kind = (typeof KINDS)[number];

/** The flow at level `level`, on the step of `k`, with items 1, 2, 3 and 101 (own), 1 and 2 selected. */
async function atStep(k: Kind, level = 4): Promise<{ flow: MoodChooseCtrl; step: Step }> {
  replies = { 'mood/listReason': ok(reasons(1, 2, 3, 101)), 'mood/listType': ok(types(1, 2, 3, 101)) };
  void Nav.toNamed('/MoodChoosePage');
  Get.withOwner(Nav.current!.key, () => new MoodRecordBinding().dependencies());
  const flow = Get.find(MoodChooseCtrl, { owner: Nav.current!.key });
  await settle();
  flow.chooseLevel(level, false);
  flow.goNext();
  await settle();
  if (k.kind === 'types') void Nav.to(Pages.MoodTypePage);
  Get.withOwner(Nav.current!.key, () => new MoodRecordBinding().dependencies());
  const type = k.kind === 'reasons' ? MoodReasonCtrl : MoodTypeCtrl;
  const step = Get.find<Step>(type as never, { owner: Nav.current!.key });
  await settle();
  for (const item of step.gridList.slice(0, 2)) step.toggle(item);
  http.clearSent();
  return { flow, step };
}

const selected = (list: readonly StepItem[]) => list.filter((i) => i.isSelected).map((i) => Number(i.id));
const sent = (path: string) => http.sent.filter((c) => c.path === path);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 10, 30));
  PhotoStore.use(new MemoryPhotoBackend());
  Nav.setRoutes({ '/MoodChoosePage': Pages.MoodChoosePage });
  Nav.setHome(Pages.HomePage);
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((t) => void toasts.push(t));
});

afterEach(async () => {
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each(KINDS)('own $kind: the add sheet', (k) => {
  it('may be saved only with a choice and a name of at least one character', async () => {
    const { step } = await atStep(k);
    k.reopen(step);
    step.setName('散步');
    expect(step.isSave).toBe(false);
    k.choose(step);
    expect(step.isSave).toBe(true);
    step.setName('');
    expect(step.isSave).toBe(false);
    expect(step.saveCustom()).toBe(false);
    expect(sent(k.add)).toEqual([]);
  });

  it.each([
    ['four Chinese characters', '晨跑散步', true],
    ['one space, sent unchanged', ' ', true],
    ['nine ASCII letters', 'abcdefghi', false],
    ['five Chinese characters', '晨跑和散步', false],
  ])('"保存" with %s', async (_n, name, accepted) => {
    const { step } = await atStep(k);
    k.choose(step);
    step.setName(name);
    expect(step.saveCustom()).toBe(accepted);
    await settle();
    if (accepted) {
      expect(sent(k.add).map((c) => c.params)).toEqual([k.addBody(name)]);
    } else {
      expect(sent(k.add)).toEqual([]);
      expect(EasyLoading.state).toEqual({ kind: 'message', icon: 'none', text: k.tooLong });
      expect(step.nameController).toBe(name);
    }
  });

  it('a successful add empties the name and the choice and reloads, keeping the selection by id', async () => {
    const { flow, step } = await atStep(k);
    replies[k.list] = ok(k.items(3, 2, 1, 101, 102));
    k.choose(step);
    step.setName('散步');
    step.saveCustom();
    await settle();
    expect(step.nameController).toBe('');
    k.reopen(step);
    expect(k.choiceShown(step)).toBe(0);
    expect(step.isSave).toBe(false);
    expect(selected(k.stepList(step))).toEqual([2, 1]);
    expect(step.gridList.map((i) => (i.isCustom ? 'custom' : Number(i.id)))).toEqual([
      3,
      2,
      1,
      101,
      102,
      'custom',
    ]);
    expect(step.isNext).toBe(true);
    // The flow has the new list, so going back keeps it; the draft waits for the next toggle.
    expect(k.flowList(flow)).toBe(k.stepList(step));
    expect(draftField(k.kind === 'reasons' ? 'reasonIds' : 'typeIds')).toEqual([1, 2]);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a refused add toasts the message and keeps the name, the choice and the lists', async () => {
    const { step } = await atStep(k);
    const before = k.stepList(step);
    replies[k.add] = refused('事件名称不能为空');
    k.choose(step);
    step.setName(' ');
    step.saveCustom();
    await settle();
    expect(toasts).toEqual(['事件名称不能为空']);
    expect(step.nameController).toBe(' ');
    expect(sent(k.list)).toEqual([]);
    expect(k.stepList(step)).toBe(before);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe.each(KINDS)('own $kind: deleting and reloading', (k) => {
  it('deleting the only selected item leaves nothing selected and Next disabled; the draft keeps its id', async () => {
    const { step } = await atStep(k);
    for (const item of step.gridList.slice(0, 2)) step.toggle(item);
    step.toggle(step.gridList[3]);
    expect(draftField(k.kind === 'reasons' ? 'reasonIds' : 'typeIds')).toEqual([101]);
    replies[k.list] = ok(k.items(1, 2, 3));
    await step.submitDelete(101);
    await settle();
    expect(sent(k.remove).map((c) => c.params)).toEqual([k.deleteParams(101)]);
    expect(selected(k.stepList(step))).toEqual([]);
    expect(step.isNext).toBe(false);
    expect(draftField(k.kind === 'reasons' ? 'reasonIds' : 'typeIds')).toEqual([101]);
  });

  it('a refused delete or reload toasts and changes no list', async () => {
    const { step } = await atStep(k);
    const before = k.stepList(step);
    replies[k.remove] = refused('只能删除自己添加的');
    await step.submitDelete(1);
    replies[k.list] = refused('加载失败了');
    await step.reloadList();
    expect(toasts).toEqual(['只能删除自己添加的', '加载失败了']);
    expect(k.stepList(step)).toBe(before);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('only the last of overlapping reloads counts', async () => {
    const { step } = await atStep(k);
    http.holdNext(k.list);
    const first = step.reloadList();
    replies[k.list] = ok(k.items(1, 2, 3, 101, 102));
    await step.reloadList();
    http.take(k.list).resolve(new Result<unknown>(200, undefined, k.items(9)));
    await first;
    expect(k.stepList(step).map((i) => Number(i.id))).toEqual([1, 2, 3, 101, 102]);
  });

  it('a reply after the step closed changes nothing and leaves no overlay up', async () => {
    const { flow, step } = await atStep(k);
    const flowBefore = k.flowList(flow);
    http.holdNext(k.list);
    const reload = step.reloadList();
    Nav.back();
    http.take(k.list).resolve(new Result<unknown>(200, undefined, k.items(1)));
    await reload;
    expect(k.flowList(flow)).toBe(flowBefore);
    expect(toasts).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe.each(KINDS)('own $kind: the manage sheet and its sort mode', (k) => {
  const ids = (list: readonly { id?: number | bigint }[]) => list.map((i) => Number(i.id));

  it('an add while the sheet is open redraws its grid from the reloaded list', async () => {
    const { step } = await atStep(k);
    step.openManage();
    const key = step.sort.gridKey;
    replies[k.list] = ok(k.items(1, 2, 3, 101, 102));
    k.choose(step);
    step.setName('散步');
    step.saveCustom();
    await settle();
    expect(ids(step.getListOfDraggableGridItem(false).map((t) => t.model))).toEqual([1, 2, 3, 101, 102]);
    expect(step.sort.gridKey).not.toBe(key);
  });

  it('a saved order empties the add draft, keeps the selection and rebuilds the grid in the new order', async () => {
    const { step } = await atStep(k);
    replies[k.isDefault] = ok(true);
    k.choose(step);
    step.setName('散步');
    step.openManage();
    step.sort.enter();
    await settle();
    step.sort.drop(0, 2);
    const key = step.sort.gridKey;
    replies[k.list] = ok(k.items(2, 3, 1, 101));
    step.sort.save();
    await settle();
    expect(sent(k.sort).map((c) => c.params)).toEqual([
      { list: [2, 3, 1, 101].map((id, sort) => ({ id, sort })) },
    ]);
    expect(step.nameController).toBe('');
    k.reopen(step);
    expect(k.choiceShown(step)).toBe(0);
    expect(step.isSortChanged).toBe(false);
    expect(step.isSort).toBe(true);
    expect(ids(step.sortList)).toEqual([2, 3, 1, 101]);
    expect(step.sort.gridKey).not.toBe(key);
    expect(selected(k.stepList(step))).toEqual([2, 1]);
    expect(toasts).toEqual(['保存成功']);
  });
});

describe('own types', () => {
  it.each([
    [5, 1],
    [3, 0],
    [1, -1],
  ])('at level %i reload the list of direction %i', async (level, direction) => {
    const { step } = await atStep(KINDS[1], level);
    await step.reloadList();
    expect(sent('mood/listType').map((c) => c.params)).toEqual([{ direction }]);
  });

  it('the sheet opens without a direction every time; the name stays', async () => {
    const { step } = await atStep(KINDS[1]);
    const types = step as MoodTypeCtrl;
    types.openAddType();
    types.chooseDirection(1);
    types.setName('释然');
    expect(types.isSave).toBe(true);
    types.openAddType();
    expect(types.chosenDirection).toBe(NO_DIRECTION);
    expect(types.nameController).toBe('释然');
    expect(types.isSave).toBe(false);
  });
});

describe('own reasons: icon choices', () => {
  it('are the 21 drawings, made once; tapping the chosen one keeps it chosen', async () => {
    const { step } = await atStep(KINDS[0]);
    const ctrl = step as MoodReasonCtrl;
    const list = ctrl.initCustomReasonList();
    expect(list).toHaveLength(21);
    expect(list[0]).toMatchObject({ icon: 'custom', image: 'assets/images/mood_ic_custom.png' });
    expect(ctrl.initCustomReasonList()).toBe(list);
    ctrl.chooseIcon(list[3]);
    ctrl.chooseIcon(list[3]);
    ctrl.chooseIcon(list[5]);
    expect(list.filter((c) => c.isSelected).map((c) => c.icon)).toEqual([list[5].icon]);
  });
});
