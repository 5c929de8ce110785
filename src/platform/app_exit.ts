// Quitting the app. A phone build ends its process; a browser tab can only be closed when a script
// opened it, so the caller learns whether the app is really gone and otherwise stops by itself.
import { isNativePlatform } from './native_platform';

/** Ends the app where the platform allows it; false when the app keeps running (an ordinary tab). */
export async function quitApp(win: Window = window): Promise<boolean> {
  if (isNativePlatform()) {
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return true;
    } catch {
      return false;
    }
  }
  try {
    win.close();
  } catch {
    // some embedders throw instead of ignoring the request
  }
  return win.closed;
}
