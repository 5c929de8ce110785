import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { FeedbackState, feedbackDeviceInfo, feedbackKindTexts, limitText } from './feedback_state';

const APP_HEADING = '请描述具体问题或对我们的建议';
const CONTENT_HEADING = '请写下你希望看到的内容主题吧';
const CONTENT_HINT =
  '我们会根据大家的建议来评估、生产内容。\n写得越具体越有助于内容研发伙伴快速上新哦!比如所遇到的问题，想要了解的心理、情绪相关知识等等。';

let post: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

function open(kind = 1): FeedbackState {
  return startOnNewPage(new FeedbackState(kind));
}
const sentQuery = () => post.mock.calls.map(([, path, options]) => [path, options.queryParameters]);

beforeEach(() => {
  vi.useFakeTimers();
  post = vi.fn(async () => new Result<unknown>(200));
  vi.spyOn(HttpUtils, 'post').mockImplementation(post as typeof HttpUtils.post);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('feedbackKindTexts', () => {
  it.each([
    [0, APP_HEADING, CONTENT_HINT, 1],
    [1, APP_HEADING, '请写下...', 1],
    [2, APP_HEADING, '请描述你所遇到的问题，或是建议和意见，包括但不限于产品功能或内容主题', 1],
    [3, CONTENT_HEADING, CONTENT_HINT, 2],
    [4, APP_HEADING, CONTENT_HINT, 1],
  ])('kind %i: heading %j, hint %j, type %i', (kind, heading, hint, type) => {
    expect(feedbackKindTexts(kind)).toEqual({ heading, hint, type });
  });
});

describe('limitText', () => {
  const full = '好'.repeat(300);
  it.each([
    ['a character below the limit is taken', '好'.repeat(299), full, full],
    ['the 301st character is not taken', full, `${full}多`, full],
    ['a character typed in the middle at the limit is not taken', full, `多${full}`, full],
    ['a long paste is cut at the limit', '', '字'.repeat(320), '字'.repeat(300)],
    ['an emoji counts as one character', '🌿'.repeat(299), '🌿'.repeat(300), '🌿'.repeat(300)],
    ['deleting at the limit is taken', full, '好'.repeat(299), '好'.repeat(299)],
  ])('%s', (_name, previous, next, kept) => {
    expect(limitText(previous, next)).toBe(kept);
  });
});

describe('feedbackDeviceInfo', () => {
  it.each([
    ['an Android phone', { model: 'X1', sdkInt: 34 }, '1.2.0', 'X1; 34; 1.2.0'],
    ['the web', null, '1.2.0', ''],
  ])('%s', (_name, device, version, text) => {
    expect(feedbackDeviceInfo(device, version)).toBe(text);
  });
});

describe('submitting', () => {
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])('kind %i sends the four parameters in order with type %i', async (kind, type) => {
    const s = open(kind);
    s.onContentChanged('  ');
    await s.submit();
    const [[path, query]] = sentQuery();
    expect(path).toBe('feedback/add');
    expect(Object.keys(query)).toEqual(['content', 'contactInfo', 'deviceInfo', 'type']);
    expect(query).toEqual({ content: '  ', contactInfo: '', deviceInfo: '', type });
  });

  it('an empty text sends nothing', async () => {
    const s = open();
    s.onContactChanged('me@example.com');
    expect(s.canSubmit).toBe(false);
    await s.submit();
    expect(post).not.toHaveBeenCalled();
  });

  it('saved: "反馈成功" and the page closes', async () => {
    const s = open();
    const back = vi.spyOn(Nav, 'back');
    s.onContentChanged('日历没有刷新');
    s.onContactChanged('13800000000');
    await s.submit();
    expect(sentQuery()[0][1]).toMatchObject({ content: '日历没有刷新', contactInfo: '13800000000' });
    expect(toast.mock.calls).toEqual([['反馈成功']]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['a refusal', new Result(1001, '参数错误'), '反馈失败:参数错误'],
    ['a failure without a message', new Result(500), '反馈失败:'],
  ])('%s: the toast, the page stays with its texts, a second tap sends again', async (_name, reply, text) => {
    post.mockResolvedValueOnce(reply);
    const s = open();
    const back = vi.spyOn(Nav, 'back');
    s.onContentChanged('内容');
    s.onContactChanged('联系');
    await s.submit();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(back).not.toHaveBeenCalled();
    expect([s.content, s.contact]).toEqual(['内容', '联系']);
    await s.submit();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a tap while one is on its way sends nothing more', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const s = open();
    s.onContentChanged('内容');
    const first = s.submit();
    await s.submit();
    expect(post).toHaveBeenCalledTimes(1);
    answer(new Result(200));
    await first;
  });

  it('a reply after the page closed shows nothing and closes nothing', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const s = open();
    s.onContentChanged('内容');
    const sent = s.submit();
    endPageOf(s);
    const back = vi.spyOn(Nav, 'back');
    answer(new Result(200));
    await sent;
    expect(toast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });
});
