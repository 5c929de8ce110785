// The browser's back is the system back: it closes the topmost route, or does what the top page took
// it for (closing an in-page prompt). One extra history entry stands for "back has something to do";
// it is re-armed after each use.
import type { AppNavigator } from './navigator';

export function connectBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  let armed = false;
  let ignorePops = 0;

  const sync = () => {
    // A history step of ours is still on its way: a push now would race it. Synced once it arrives.
    if (ignorePops > 0) return;
    if (nav.canGoBack && !armed) {
      win.history.pushState({ stillwake: true }, '');
      armed = true;
    } else if (!nav.canGoBack && armed) {
      armed = false;
      ignorePops++;
      win.history.back();
    }
  };

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--;
      sync();
      return;
    }
    armed = false;
    nav.systemBack();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(() => sync());
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
