/*
 * Checks the refresh list at three levels: the header and footer texts in both Chinese scripts,
 * footerStatus as a plain function, and RefreshList driven by taps and touches. The list tests
 * read the footer's data-status attribute, which carries the status whatever the language.
 * listAtRest brings a list to an idle footer by letting its first load fail, so the tests built on
 * it count just their own loads. After a tap or a release, an empty async act lets the promises of
 * the load settle before the calls are counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale, ZH_CN, ZH_TW } from '@/common/locale_code';
import {
  footerStatus,
  RefreshFooter,
  type RefreshFooterStatus,
  RefreshHeader,
  type RefreshHeaderStatus,
  RefreshList,
} from './refresh_list';

afterEach(() => {
  vi.useRealTimers();
  // The locale a text test sets outlives its render, so it is dropped here.
  setCurrentLocale(null);
});

/**
 * A list at its end with more to load and nothing loading: a failed load stops loading by itself, so only
 * a pull starts the next one.
 */
async function listAtRest() {
  const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
  render(
    <RefreshList onLoadMore={onLoadMore} hasMore>
      <p>行</p>
    </RefreshList>,
  );
  // This tap makes the load that fails. A failed load skips the 300 ms wait, so the footer is idle
  // again without any timer running.
  fireEvent.click(screen.getByTestId('refresh-footer'));
  await act(async () => {});
  // Forgets the failed call but keeps the mock's answers, so later loads succeed and counts start
  // at 0.
  onLoadMore.mockClear();
  return { onLoadMore, list: screen.getByTestId('refresh-list') };
}

describe('refresh texts', () => {
  it.each<[RefreshHeaderStatus, string, string]>([
    ['pulling', '下拉刷新', '下拉刷新'],
    ['canRelease', '松开开始刷新', '鬆開開始刷新'],
    ['refreshing', '刷新中...', '刷新中...'],
    ['complete', '刷新完成', '刷新完成'],
  ])('header %s: %s / %s', (status, simplified, traditional) => {
    setCurrentLocale(ZH_CN);
    const { unmount } = render(<RefreshHeader status={status} />);
    expect(screen.getByTestId('refresh-header').textContent).toBe(simplified);
    // Two mounted headers would make getByTestId throw on a double match.
    unmount();
    setCurrentLocale(ZH_TW);
    render(<RefreshHeader status={status} />);
    expect(screen.getByTestId('refresh-header').textContent).toBe(traditional);
  });

  it.each<[RefreshFooterStatus, string, string, boolean]>([
    ['idle', '上拉加载更多', '上拉加載更多', true],
    ['canLoading', '松开开始加载数据', '鬆開開始加載數據', true],
    ['loading', '加载中...', '加載中...', true],
    ['noMore', '已经展示全部内容啦', '已經展示全部內容啦', false],
  ])('footer %s: %s / %s, icon %s', (status, simplified, traditional, icon) => {
    setCurrentLocale(ZH_CN);
    const { unmount } = render(<RefreshFooter status={status} />);
    const footer = screen.getByTestId('refresh-footer');
    expect(footer.textContent).toBe(simplified);
    // The noMore status maps to the icon kind none, which renders no svg.
    expect(footer.querySelector('svg') !== null).toBe(icon);
    expect([footer.style.height, footer.style.gap]).toEqual(['60px', '15px']);
    unmount();
    setCurrentLocale(ZH_TW);
    render(<RefreshFooter status={status} />);
    expect(screen.getByTestId('refresh-footer').textContent).toBe(traditional);
  });

  // The rows fix the order of precedence: loading beats noMore, and armed matters only with more
  // to load and no load running.
  it.each([
    [{ hasMore: true, loading: false, armed: false }, 'idle'],
    [{ hasMore: true, loading: false, armed: true }, 'canLoading'],
    [{ hasMore: true, loading: true, armed: true }, 'loading'],
    [{ hasMore: false, loading: true, armed: false }, 'loading'],
    [{ hasMore: false, loading: false, armed: true }, 'noMore'],
  ])('footer for %j is %s', (state, status) => {
    expect(footerStatus(state)).toBe(status);
  });
});

// Without layout the list never comes near its end by itself, so a tap on the footer starts each load.
describe('RefreshList', () => {
  it('has no footer without a load handler', () => {
    render(
      <RefreshList onRefresh={async () => {}}>
        <p>行</p>
      </RefreshList>,
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.getByText('行')).toBeTruthy();
  });

  it('says everything is shown when there is no more', () => {
    render(
      <RefreshList onLoadMore={vi.fn(async () => {})} hasMore={false}>
        <p>行</p>
      </RefreshList>,
    );
    expect(screen.getByTestId('refresh-footer').dataset.status).toBe('noMore');
  });

  it('shows loading while a page loads, then holds it 300 ms before idle', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => {};
    // The load stays pending until the test calls finish.
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshList onLoadMore={onLoadMore} hasMore>
        <p>行</p>
      </RefreshList>,
    );
    const status = () => screen.getByTestId('refresh-footer').dataset.status;
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(status()).toBe('loading');
    // The wait starts once the load has resolved, so finish needs its own act first. After that
    // 299 ms is just short of the 300, and 1 more ends it.
    await act(async () => finish());
    await act(async () => vi.advanceTimersByTime(299));
    expect(status()).toBe('loading');
    await act(async () => vi.advanceTimersByTime(1));
    expect(status()).toBe('idle');
  });

  it('a failed page leaves the footer idle, and a tap tries again', async () => {
    const { onLoadMore } = await listAtRest();
    expect(screen.getByTestId('refresh-footer').dataset.status).toBe('idle');
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pull past 60 arms and its release loads', 70, 'canLoading', 1],
    ['a shorter pull does nothing', 50, 'idle', 0],
  ])('at the end of the list, %s', async (_name, distance, armedStatus, loads) => {
    const { onLoadMore, list } = await listAtRest();
    // With no layout the sizes are 0, and 0 + 0 >= 0 - 1 puts the list at its end. The finger then
    // moves to 330 (70 > 60, armed) or to 350 (50, not armed).
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 - distance }] });
    expect(screen.getByTestId('refresh-footer').dataset.status).toBe(armedStatus);
    fireEvent.touchEnd(list);
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
  });

  it('a finger lifted before the armed footer is drawn still loads, and leaves the footer unarmed', async () => {
    const { onLoadMore, list } = await listAtRest();
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    // The move and the lift in one go, with no render between them.
    act(() => {
      list.dispatchEvent(
        Object.assign(new Event('touchmove', { bubbles: true }), { touches: [{ clientY: 320 }] }),
      );
      // The handler still sees the armed state as false here; the gesture ref, where the move
      // stored the result of 80 > 60, makes it load.
      list.dispatchEvent(new Event('touchend', { bubbles: true }));
    });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The move queues armed as true and the lift queues false after it, so the last one holds.
    expect(screen.getByTestId('refresh-footer').dataset.status).not.toBe('canLoading');
  });
});
