// The browser's back (and the phone's back button) closes the topmost route. One extra history
// entry stands for "there is something to close"; it is re-armed after each close.
import type { AppNavigator } from './navigator';

export function connectBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  let armed = false;
  let ignorePops = 0;

  const sync = () => {
    if (nav.canPop && !armed) {
      win.history.pushState({ stillwake: true }, '');
      armed = true;
    } else if (!nav.canPop && armed) {
      armed = false;
      ignorePops++;
      win.history.back();
    }
  };

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    armed = false;
    if (nav.canPop) nav.back();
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
