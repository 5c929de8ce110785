import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { AppApi } from '@/net/api/app';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { EasyLoading } from '@/utils/toast_util';
import { AGREEMENT_RETRIES, AGREEMENT_RETRY_PAUSE_MS, AgreementState } from './agreement_state';

// The sanitiser has its own tests under jsdom (agreement_sanitize.test.ts) and in the browser tests.

describe('loading the document', () => {
  let get: ReturnType<typeof vi.fn>;
  const open = () => startOnNewPage(new AgreementState(AppApi.getUserPolicy));

  beforeEach(() => {
    vi.useFakeTimers();
    get = vi.fn();
    vi.spyOn(HttpUtils, 'get').mockImplementation(get as typeof HttpUtils.get);
  });
  afterEach(() => {
    Get.reset();
    EasyLoading.dismiss();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the overlay while the request runs and takes the text', async () => {
    let answer: (r: Result<string>) => void = () => undefined;
    get.mockReturnValueOnce(new Promise<Result<string>>((resolve) => (answer = resolve)));
    const s = open();
    expect(get).toHaveBeenCalledWith(expect.anything(), 'app/getUserPolicy');
    expect(EasyLoading.state.kind).toBe('loading');
    answer(new Result(200, undefined, '<p>正文</p>'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.content).toBe('<p>正文</p>');
    expect(EasyLoading.isShow).toBe(false);
  });

  it('an empty text is a document: shown empty, not asked again', async () => {
    get.mockResolvedValue(new Result(200, undefined, ''));
    const s = open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(s.content).toBe('');
  });

  it.each([
    ['server error', new Result<string>(500, '服务器内部错误')],
    ['code 200 without data', new Result<string>(200)],
    ['unreachable server', Result.failure<string>('未知错误')],
  ])('%s: a bounded number of retries, then the page stays empty without the overlay', async (_n, reply) => {
    get.mockResolvedValue(reply);
    const s = open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(1 + AGREEMENT_RETRIES);
    expect(s.content).toBe('');
    expect(EasyLoading.isShow).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a retry that succeeds shows the document', async () => {
    get
      .mockResolvedValueOnce(Result.failure('请求超时'))
      .mockResolvedValueOnce(new Result(200, undefined, '<p>正文</p>'));
    const s = open();
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_PAUSE_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(s.content).toBe('<p>正文</p>');
  });

  it('leaving the page stops the retries and takes the overlay away', async () => {
    get.mockResolvedValueOnce(Result.failure('请求超时')).mockReturnValueOnce(new Promise(() => undefined));
    const s = open();
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_PAUSE_MS);
    expect(EasyLoading.state.kind).toBe('loading');
    endPageOf(s);
    expect(EasyLoading.isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
