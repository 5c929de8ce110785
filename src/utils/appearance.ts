// Light and dark appearance, switchable at run time without a reload.
import { AC } from '@/common/ac';
import { HexColor } from './hex_color';

const reloadListeners = new Set<() => void>();

export const Appearance = {
  systemIsDark(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  },
  isDarkMode(): boolean {
    return HexColor.isDarkMode;
  },
  /** The colour table first, the asset table second, then whatever restyles itself. */
  reload(): void {
    HexColor.reload();
    AC.reload();
    // The browser's and the phone's system bars take the page colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', HexColor.TARVEL_BG1.toCss());
    for (const l of [...reloadListeners]) l();
  },
  /** e.g. the loading overlay's style. */
  onReload(listener: () => void): () => void {
    reloadListeners.add(listener);
    return () => reloadListeners.delete(listener);
  },
  /** Calls `onChange` when the system switches between light and dark. */
  watchSystem(onChange: () => void): () => void {
    if (typeof matchMedia !== 'function') return () => {};
    const mq = matchMedia('(prefers-color-scheme: dark)');
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  },
};
