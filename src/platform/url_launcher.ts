// Opening an address in another application: the browser, or the app store for a "market:" address.
// A phone build hands the address to the system by navigating to it (the native shell sends every
// address outside the app to the application that owns it); a browser opens web pages in a new tab
// and has no app store. Only web and app-store addresses are opened at all.
import { LogUtil } from '@/utils/log_util';
import { isNativePlatform } from './native_platform';
import { exposeTestHandle, testFakes } from './test_hooks';

export interface UrlLauncher {
  /** True when another application took the address. */
  launch(url: string): Promise<boolean>;
}

const WEB = /^https?:\/\//i;
const STORE = /^market:\/\//i;

export class SystemUrlLauncher implements UrlLauncher {
  constructor(
    private readonly win: Window = window,
    private readonly native: boolean = isNativePlatform(),
  ) {}

  async launch(url: string): Promise<boolean> {
    const web = WEB.test(url);
    if (!web && !STORE.test(url)) return false;
    try {
      if (this.native) {
        this.win.location.href = url;
        return true;
      }
      if (!web) return false;
      // With "noopener" the call answers nothing either way; a blocked tab is not known here.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps what it was asked to open; `canOpen` false answers as a phone without such an application. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public canOpen = true) {}
  async launch(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }
}

let launcher: UrlLauncher | null = null;

export const UrlLaunchers = {
  get instance(): UrlLauncher {
    if (!launcher) {
      const fakes = testFakes();
      if (typeof window !== 'undefined' && window.__STILLWAKE_FAKES__) {
        const fake = new FakeUrlLauncher(fakes.urlLauncher?.canOpen ?? true);
        exposeTestHandle('urlLauncher', fake);
        launcher = fake;
      } else launcher = new SystemUrlLauncher();
    }
    return launcher;
  },
  use(impl: UrlLauncher): void {
    launcher = impl;
  },
};

/** Opens the address in another application; when none takes it, only a log line says so. */
export async function launchUrl(url: string): Promise<boolean> {
  let opened = false;
  try {
    opened = await UrlLaunchers.instance.launch(url);
  } catch {
    opened = false;
  }
  if (!opened) LogUtil.w(`Could not launch ${url}`);
  return opened;
}
