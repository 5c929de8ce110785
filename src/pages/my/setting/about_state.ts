import { AppConfig } from '@/common/app_config';
import { LanguagePack } from '@/common/language_pack';
import { getCurrentLocale } from '@/common/locale_code';
import { tr, translate } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { AppService } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { quitApp } from '@/platform/app_exit';
import { appVersionName } from '@/platform/app_info';
import { KvStore } from '@/platform/kv_store';
import { launchUrl } from '@/platform/url_launcher';
import { AboutModel } from './model/about_model';

export const TAP_WINDOW_MS = 5000;
export const TAPS_TO_OPEN = 10;
export const QUIT_DELAY_MS = 1000;

/**
 * Counts taps in windows of five seconds from a window's first tap; the tenth tap of a window opens
 * and starts the count again. The window's timer keeps running after it opened: when it ends it sets
 * the count back to 0, whatever came after.
 */
export class TapWindow {
  count = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** True on the tap that opens. */
  tap(): boolean {
    if (this.count === 0) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.count = 0;
      }, TAP_WINDOW_MS);
      this.timers.add(timer);
    }
    this.count++;
    if (this.count < TAPS_TO_OPEN) return false;
    this.count = 0;
    return true;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** A text of the build in the form the translation table would choose for the current locale. */
export function byLocale(simplified: string, traditional: string): string {
  return translate(simplified, getCurrentLocale(), new LanguagePack({ [simplified]: traditional }));
}

/** Ends the app; where the platform cannot (a browser tab), starts it again, which reads the choice anew. */
export async function restartApp(): Promise<void> {
  // The chosen server and the log-out must be stored before the process goes.
  if (KvStore.isReady) await KvStore.instance.flush().catch(() => undefined);
  if (!(await quitApp())) window.location.reload();
}

export interface AboutEffects {
  /** Opens the environment sheet over the page. */
  showSheet(state: AboutState): void;
  /** Ends the app, once the choice is made. */
  quit(): Promise<void>;
}

const noEffects: AboutEffects = { showSheet: () => undefined, quit: restartApp };

/** The about page: version, filing number, agreement links, and the hidden switch of the API server. */
export class AboutState extends Controller {
  readonly dataList: AboutModel[] = [
    new AboutModel(tr('当前版本'), ''),
    new AboutModel(tr('App备案号'), byLocale(AppConfig.filingNumber, AppConfig.filingNumberTraditional)),
  ];
  readonly rightsNotice = byLocale(AppConfig.rightsNotice, AppConfig.rightsNoticeTraditional);
  private readonly taps = new TapWindow();

  constructor(private readonly effects: AboutEffects = noEffects) {
    super();
  }

  override onInit(): void {
    void this._getSoftwareVersion();
  }

  override onClose(): void {
    this.taps.dispose();
  }

  get clickCount(): number {
    return this.taps.count;
  }

  async _getSoftwareVersion(): Promise<void> {
    const version = await appVersionName().catch(() => null);
    if (this.isClosed || version === null) return;
    this.dataList[0].value = version;
    this.update();
  }

  /** The invisible button at the right of the title bar. */
  tapHidden(): void {
    if (this.isClosed) return;
    if (this.taps.tap()) this._showSwitchBaseUrl();
  }

  _showSwitchBaseUrl(): void {
    this.effects.showSheet(this);
  }

  /** What the sheet shows as the current environment. */
  get currentEnvironment(): string {
    return AppService.instance.getIsTestBaseUrl() ? '测试环境' : '正式环境';
  }

  /** A choice of the sheet, also the current one: stored, signed out, and the app ends a second later. */
  chooseEnvironment(isTest: boolean, closeSheet: () => void): void {
    void AppService.instance.setIsTestBaseUrl(isTest);
    UserService.logout();
    closeSheet();
    this._doQuit();
  }

  /** Not tied to the page: the log-out has already closed it. */
  _doQuit(): void {
    setTimeout(() => void this.effects.quit(), QUIT_DELAY_MS);
  }

  openFilingSite(): void {
    void launchUrl(AppConfig.filingSiteUrl);
  }
}
