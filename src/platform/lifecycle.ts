// The platform's lifecycle messages. A phone build gets them from the native app state; in the
// browser they follow the page's visibility.
import { isNativePlatform } from './native_platform';

export const LifecycleState = {
  resumed: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  detached: 'AppLifecycleState.detached',
} as const;

export type LifecycleMessage = (typeof LifecycleState)[keyof typeof LifecycleState];

export function listenLifecycle(handler: (message: LifecycleMessage) => void): () => void {
  if (isNativePlatform()) {
    let removed = false;
    const handles: { remove(): Promise<void> }[] = [];
    void import('@capacitor/app').then(async ({ App }) => {
      const a = await App.addListener('pause', () => {
        handler(LifecycleState.inactive);
        handler(LifecycleState.paused);
      });
      const b = await App.addListener('resume', () => handler(LifecycleState.resumed));
      handles.push(a, b);
      if (removed) for (const h of handles) void h.remove();
    });
    return () => {
      removed = true;
      for (const h of handles) void h.remove();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      handler(LifecycleState.inactive);
      handler(LifecycleState.paused);
    } else {
      handler(LifecycleState.resumed);
    }
  };
  const onPageHide = (e: PageTransitionEvent) => {
    if (!e.persisted) handler(LifecycleState.detached);
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/** The phone's back button closes the top page; at the root it leaves the app. */
export function listenHardwareBack(onBack: () => boolean): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!onBack()) void App.minimizeApp();
    }),
  );
}

/** URL-open events of the phone build (custom scheme and universal links). */
export function listenAppUrlOpen(onUrl: (url: string) => void): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.addListener('appUrlOpen', (e) => onUrl(e.url)));
}
