/*
 * Checks the loading overlay's state by itself, then the component that draws it, then the
 * separate short toast. `EasyLoading` keeps its state, style and timer in static fields shared by
 * all the tests, so the cleanup after each one hides what is showing and restores theme mode 1.
 * The timing tests run on fake timers; the toast tests wait in real time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '@/platform/kv_store';
import { HexColor } from './hex_color';
import { EasyLoading, type EasyLoadingState, LoadingOverlayHost, ToastUtil } from './toast_util';

/**
 * A plain async helper, not a React hook. The write is awaited before the reload so that the
 * colours are taken from the new mode.
 */
async function useThemeMode(mode: number) {
  await KvStore.instance.setInt('theme_mode', mode);
  HexColor.reload();
}

// Real timers come back first, so the later steps do not wait on a stopped clock. Dismissing and
// clearing sit inside `act` because a mounted host may still be listening.
afterEach(async () => {
  vi.useRealTimers();
  act(() => {
    EasyLoading.dismiss();
    Toast.clear();
  });
  // The overlay holds on to its colours, so resetting the mode is not enough; the restyling has to
  // follow it.
  await useThemeMode(1);
  ToastUtil.settingEasyLoading();
});

describe('EasyLoading messages', () => {
  // The fake clock must be in place before a message is shown, since that call schedules the
  // timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['showToast', (t: string) => EasyLoading.showToast(t), 'none'],
    ['showError', (t: string) => EasyLoading.showError(t), 'error'],
    ['showInfo', (t: string) => EasyLoading.showInfo(t), 'info'],
  ] as const)('%s stays two seconds', (_name, show, icon) => {
    show('保存失败');
    expect(EasyLoading.state).toEqual<EasyLoadingState>({ kind: 'message', icon, text: '保存失败' });
    // 1999 ms keeps the message up and one more removes it, which pins the duration to exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(EasyLoading.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(EasyLoading.state.kind).toBe('hidden');
  });

  it('the indicator stays until dismissed', () => {
    EasyLoading.show();
    // One minute is thirty times a message's stay, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(60_000);
    expect(EasyLoading.state).toEqual({ kind: 'loading', status: '' });
    EasyLoading.dismiss();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('showing the indicator over a message cancels the message timer', () => {
    EasyLoading.showToast('a');
    // The message would end at 2000 ms. The indicator replaces it at 1500 and the check comes at
    // 2500, so a timer left running would have hidden the indicator by then.
    vi.advanceTimersByTime(1500);
    EasyLoading.show();
    vi.advanceTimersByTime(1000);
    expect(EasyLoading.state.kind).toBe('loading');
  });

  it('a second message gets its own two seconds', () => {
    EasyLoading.showToast('a');
    // The second message starts at 1500 ms and is due to end at 3500. At 2500, past the first
    // one's end, it must still be up; at 3500 it must be gone.
    vi.advanceTimersByTime(1500);
    EasyLoading.showError('b');
    vi.advanceTimersByTime(1000);
    expect(EasyLoading.state).toMatchObject({ kind: 'message', text: 'b' });
    vi.advanceTimersByTime(1000);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('LoadingOverlayHost', () => {
  it('draws the animated indicator at 70 in an area of 78, without a mask', () => {
    render(<LoadingOverlayHost />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => EasyLoading.show());
    const overlay = screen.getByTestId('loading-overlay');
    const img = overlay.querySelector<SVGSVGElement>('[data-asset]')!;
    expect(img.dataset.asset).toBe('assets/images/loading.gif');
    expect([img.style.width, img.style.height]).toEqual(['70px', '70px']);
    expect((img.parentElement as HTMLElement).style.width).toBe('78px');
    expect(overlay.style.background).toBe('transparent');
  });

  it('blocks touches and a tap does not dismiss it', () => {
    const below = vi.fn();
    // The host sits inside a clickable parent because React events bubble up the tree: `below`
    // stays uncalled only if the overlay stops the click. The test DOM does no hit testing, so
    // `pointerEvents` is checked as a style.
    render(
      <div onClick={below}>
        <LoadingOverlayHost />
      </div>,
    );
    act(() => EasyLoading.show());
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.style.pointerEvents).toBe('auto');
    fireEvent.click(overlay);
    expect(EasyLoading.isShow).toBe(true);
    expect(below).not.toHaveBeenCalled();
  });

  it('shows a message text', () => {
    render(<LoadingOverlayHost />);
    act(() => EasyLoading.showError('上传失败'));
    expect(screen.getByTestId('loading-overlay').textContent).toBe('上传失败');
  });

  it('keeps its style until settingEasyLoading runs again', async () => {
    await useThemeMode(1);
    ToastUtil.settingEasyLoading();
    render(<LoadingOverlayHost />);
    act(() => EasyLoading.show());
    // A function, so that each check looks up the box afresh after a render.
    const box = () => screen.getByTestId('loading-overlay').firstElementChild as HTMLElement;
    expect(box().style.background.toUpperCase()).toBe('#FFFFFF');
    await act(() => useThemeMode(2));
    expect(box().style.background.toUpperCase()).toBe('#FFFFFF');
    act(() => ToastUtil.settingEasyLoading());
    expect(box().style.background.toUpperCase()).toBe('#1F1F1F');
    expect(box().style.color.toUpperCase()).toBe('#CCCCCC');
  });
});

describe('ToastUtil.showMsg', () => {
  // Its colours come from the stylesheet; the browser tests check them in both appearances.
  it('shows the text in the pill, and nothing for an empty text', async () => {
    act(() => ToastUtil.showMsg(''));
    act(() => ToastUtil.showMsg('已复制'));
    // The toast component arrives through a dynamic import, so the element appears some time after
    // the call and has to be awaited.
    const toast = await screen.findByTestId('app-toast');
    expect(toast.textContent).toBe('已复制');
    expect(toast.className).toBe('app-toast-text');
    expect(screen.getAllByTestId('app-toast')).toHaveLength(1);
  });

  it('goes away after about a second', async () => {
    act(() => ToastUtil.showMsg('再见'));
    await screen.findByTestId('app-toast');
    // `waitFor` gives up after 1000 ms by default, no longer than the toast itself stays, hence
    // the wider limit.
    await waitFor(() => expect(screen.queryByTestId('app-toast')).toBeNull(), { timeout: 2500 });
  });
});
