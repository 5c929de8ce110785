import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { NoticeSettingModel } from '@/pages/my/setting/model/notice_setting_model';
import { type NotificationPermissionStatus, PushPermission } from '@/platform/push';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { SettingPushTag } from '@/utils/setting_push_tag';
import { EasyLoading } from '@/utils/toast_util';
import { localNoticeGroup, NoticeSettingState, noticeTimeText } from './notice_setting_state';

// The unit tests run at UTC+8 (Asia/Shanghai, no summer time).

const SERVER_LIST: JsonMap[] = [
  {
    id: 1,
    name: '每日提醒',
    pushList: [
      { pushId: 101, pushName: '心情记录提醒', allowCustom: true, opened: true, pushTime: '13:30', desc: '' },
      { pushId: 102, pushName: '练习提醒', allowCustom: false, opened: false, pushTime: null, desc: '说明' },
    ],
  },
  { name: '没有编号的组', pushList: [{ pushId: 301, pushName: '活动', opened: false, pushTime: '' }] },
];

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let requestUserTag: ReturnType<typeof vi.fn<() => Promise<void>>>;
let permission: () => Promise<NotificationPermissionStatus>;

const listReply = () =>
  new Result(
    200,
    undefined,
    SERVER_LIST.map((g) => NoticeSettingModel.fromJson(g)),
  );

/** The body of each update sent, with its keys in the order they go out. */
function sentBodies(): Array<[string[], Record<string, unknown>]> {
  return post.mock.calls.map(([, , options]) => [Object.keys(options.data), options.data]);
}
const listRequests = () => get.mock.calls.filter(([, path]) => path === 'push/settingList').length;

async function open(): Promise<NoticeSettingState> {
  const s = startOnNewPage(new NoticeSettingState());
  await vi.advanceTimersByTimeAsync(0);
  return s;
}
const rowOf = (s: NoticeSettingState, g: number, r: number) => {
  const group = s.noticeList[g];
  return [group, group.pushList![r]] as const;
};

beforeEach(() => {
  vi.useFakeTimers();
  get = vi.fn(async () => listReply());
  post = vi.fn(async () => new Result<unknown>(200));
  vi.spyOn(HttpUtils, 'get').mockImplementation(get as typeof HttpUtils.get);
  vi.spyOn(HttpUtils, 'post').mockImplementation(post as typeof HttpUtils.post);
  requestUserTag = vi.fn<() => Promise<void>>(async () => undefined);
  vi.spyOn(SettingPushTag, 'requestUserTag').mockImplementation(requestUserTag);
  permission = async () => 'granted';
  PushPermission.use({ status: () => permission() });
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('with notifications allowed shows the server groups', async () => {
    const s = await open();
    expect(listRequests()).toBe(1);
    expect(s.noticeList.map((g) => g.name)).toEqual(['每日提醒', '没有编号的组']);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each<[string, () => Promise<NotificationPermissionStatus>]>([
    ['denied', async () => 'denied'],
    ['not asked yet', async () => 'notDetermined'],
    ['unreadable', async () => Promise.reject(new Error('no permission service'))],
  ])('with the permission %s shows only the local row and sends nothing', async (_name, status) => {
    permission = status;
    const s = await open();
    expect(get).not.toHaveBeenCalled();
    expect(s.noticeList).toHaveLength(1);
    expect(s.noticeList[0]).toMatchObject({ id: 0, name: '' });
    expect(s.noticeList[0].pushList).toEqual(localNoticeGroup().pushList);
    expect(s.noticeList[0].pushList![0]).toMatchObject({ pushName: '接受消息通知', opened: false });
    expect(s.noticeList[0].pushList![0].pushId).toBeUndefined();
  });

  it('a failed list leaves the page empty; a list arriving after the page closed changes nothing', async () => {
    get.mockResolvedValueOnce(Result.failure('网络异常'));
    const failed = await open();
    expect(failed.noticeList).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);

    let answer: (r: Result<unknown>) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const s = await open();
    const redraws = vi.fn();
    s.addSectionListener(undefined, redraws);
    endPageOf(s);
    answer(listReply());
    await vi.advanceTimersByTimeAsync(0);
    expect(s.noticeList).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('the local row', () => {
  it('switching it sends nothing and it stays off', async () => {
    permission = async () => 'denied';
    const s = await open();
    const [group, row] = rowOf(s, 0, 0);
    s.onSwitchChanged(group, row, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(post).not.toHaveBeenCalled();
    expect(row.opened).toBe(false);
    expect(requestUserTag).not.toHaveBeenCalled();
  });
});

describe('a change', () => {
  it.each([
    ['switching a timed row off', 0, 0, false, [1, false, 101, '13:30']],
    ['switching a row without a time on', 0, 1, true, [1, true, 102, null]],
    ['a row of a group without id', 1, 0, true, [0, true, 301, null]],
  ])('%s posts categoryId, opened, pushId and time in that order', async (_name, g, r, value, sent) => {
    const s = await open();
    const [group, row] = rowOf(s, g, r);
    s.onSwitchChanged(group, row, value);
    expect(row.opened).toBe(value);
    const [keys, body] = sentBodies()[0];
    expect(keys).toEqual(['categoryId', 'opened', 'pushId', 'time']);
    expect(Object.values(body)).toEqual(sent);
  });

  it('a chosen local 07:30 is sent as 23:30 UTC and shown as chosen', async () => {
    const s = await open();
    const [group, row] = rowOf(s, 0, 0);
    expect(noticeTimeText(row)).toBe('每天 21:30');
    s.onTimeChosen(group, row, 7, 30);
    expect(sentBodies()[0][1]).toEqual({ categoryId: 1, opened: true, pushId: 101, time: '23:30' });
    expect(noticeTimeText(row)).toBe('每天 07:30');
  });

  it('a time is not taken for a row that is off or has no time', async () => {
    const s = await open();
    const [group, row] = rowOf(s, 0, 0);
    s.onSwitchChanged(group, row, false);
    post.mockClear();
    expect(s.canPickTime(row)).toBe(false);
    s.onTimeChosen(group, row, 7, 30);
    const [, untimed] = rowOf(s, 0, 1);
    untimed.opened = true;
    expect(s.canPickTime(untimed)).toBe(false);
    s.onTimeChosen(group, untimed, 7, 30);
    expect(post).not.toHaveBeenCalled();
    expect(row.pushTime).toBe('13:30');
  });

  it('saved: the list is loaded again and the push tags follow', async () => {
    const s = await open();
    const [group, row] = rowOf(s, 0, 0);
    s.onSwitchChanged(group, row, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(listRequests()).toBe(2);
    expect(requestUserTag).toHaveBeenCalledTimes(1);
    // The server's values replace the shown ones.
    expect(rowOf(s, 0, 0)[1].opened).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('refused: no new list, no tag sync, the row keeps what the user set', async () => {
    post.mockResolvedValueOnce(new Result(1001, '参数错误'));
    const s = await open();
    const [group, row] = rowOf(s, 0, 0);
    s.onSwitchChanged(group, row, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(listRequests()).toBe(1);
    expect(requestUserTag).not.toHaveBeenCalled();
    expect(row.opened).toBe(false);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('saved after the page closed: the tags still follow the server, no list is asked for', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const s = await open();
    const [group, row] = rowOf(s, 0, 0);
    s.onSwitchChanged(group, row, false);
    endPageOf(s);
    answer(new Result(200));
    await vi.advanceTimersByTimeAsync(0);
    expect(listRequests()).toBe(1);
    expect(requestUserTag).toHaveBeenCalledTimes(1);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('noticeTimeText', () => {
  it.each([
    ['13:30', '每天 21:30'],
    ['16:00', '每天 00:00'],
    ['', null],
    [undefined, null],
  ])('%j shows %j', (pushTime, text) => {
    const row: JsonMap = pushTime === undefined ? {} : { pushTime };
    expect(noticeTimeText(NoticeSettingModel.fromJson({ pushList: [row] }).pushList![0])).toBe(text);
  });
});
