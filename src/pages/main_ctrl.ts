import { AC } from '@/common/ac';
import { AppConfig } from '@/common/app_config';
import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import type { PageDef } from '@/framework/navigator';
import { isJsonMap, type JsonMap } from '@/generated/json/base/json_codec';
import { readIntText } from '@/generated/json/base/json_scalar';
import { UserService } from '@/module/user_service';
import { Analytics } from '@/platform/analytics';
import { Push, PushPermission } from '@/platform/push';
import { Pages } from '@/routers/pages';
import { afterNextPaint } from '@/utils/after_paint';
import {
  AppEnterForegroundEvent,
  AppEvent,
  BottomNaviBarToIndexEvent,
  FootprintPageScrollTopEvent,
} from '@/utils/app_event';
import { AppPageJump } from '@/utils/app_page_jump';
import { EventTracking } from '@/utils/event_tracking';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';
import type { UserModel } from './my/main/model/user_model';

export interface MainTabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

/** The analytics event sent when each tab is selected. */
export const MAIN_TAB_EVENTS = ['page_today', 'page_discover', 'page_footprint', 'page_my'] as const;

export const FOOTPRINT_TAB = 2;

/** The tab pages, in bar order; a function, as the route table imports this module. */
export function mainTabPages(): readonly PageDef[] {
  return [Pages.HomePage, Pages.DiscoverPage, Pages.FootprintPage, Pages.MinePage];
}

/** The "extra" object of an opened notification's payload. */
export interface PushExtraModel {
  type?: number;
  url?: string;
}

function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') {
    const n = readIntText(value);
    return typeof n === 'number' ? n : undefined;
  }
  return undefined;
}

/** Reads the "extra" of a notification payload (JSON text); null when there is none or it is not JSON. */
export function readPushExtra(payload: string): PushExtraModel | null {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const extra: unknown = (json as JsonMap).extra;
  if (!isJsonMap(extra)) return null;
  const model: PushExtraModel = {};
  const type = readInt(extra.type);
  if (type !== undefined) model.type = type;
  if (typeof extra.url === 'string') model.url = extra.url;
  return model;
}

/** The tab shell: the selected tab, the bar, and the start of analytics and push. */
export class MainCtrl extends Controller {
  selectIndex = 0;
  items: MainTabItem[] = [];
  readonly pageList: readonly PageDef[] = mainTabPages();
  userModel: UserModel | undefined = UserService.getUserInfo();
  isPushPermission = false;
  private permissionCheck: Promise<void> | null = null;

  override onInit(): void {
    ToastUtil.settingEasyLoading();
    this.initPushCallbacks();
    this.initEvent();
    // After the shell's first frame, which asking for the notification permission alone delays.
    this.autoCancel({ cancel: afterNextPaint(() => this.initUmeng()) });
  }

  override onReady(): void {
    this.update(['maintab']);
    LogUtil.d('main on ready');
  }

  /** The bar items for the current appearance and locale; rebuilt at every build of the bar. */
  initItems(): void {
    this.items = [
      {
        label: tr('今日'),
        icon: AC.assets_images_tabBar_today_no,
        activeIcon: AC.assets_images_tabBar_today_select,
      },
      {
        label: tr('探索'),
        icon: AC.assets_images_tabBar_explore_no,
        activeIcon: AC.assets_images_tabBar_explore_select,
      },
      {
        label: tr('足迹'),
        icon: AC.assets_images_tabBar_footprint_no,
        activeIcon: AC.assets_images_tabBar_footprint_select,
      },
      {
        label: tr('我的'),
        icon: AC.assets_images_tabBar_mine_no,
        activeIcon: AC.assets_images_tabBar_mine_select,
      },
    ];
  }

  initEvent(): void {
    const bus = AppEvent.getInstance();
    this.autoCancel(
      bus.on(AppEnterForegroundEvent).listen(() => {
        // A permission granted later in the system settings takes effect on the next return.
        if (!this.isPushPermission) void this.initPushPermission();
      }),
    );
    this.autoCancel(
      bus.on(BottomNaviBarToIndexEvent).listen(() => {
        this.selectIndex = FOOTPRINT_TAB;
        this.update(['maintab']);
      }),
    );
  }

  changeItem(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= MAIN_TAB_EVENTS.length) return;
    if (index === FOOTPRINT_TAB && this.selectIndex === FOOTPRINT_TAB) {
      AppEvent.getInstance().fire(new FootprintPageScrollTopEvent());
    }
    if (index === this.selectIndex) return;
    this.selectIndex = index;
    this.update(['maintab']);
    EventTracking.eventTracking(MAIN_TAB_EVENTS[index], {});
  }

  initUmeng(): void {
    // The services' own logs may print the device token: only in development builds.
    try {
      Push.instance.setLogEnabled(LogUtil.enabled);
    } catch (e) {
      LogUtil.w('push log switch failed', e);
    }
    Analytics.instance
      .init({
        androidAppKey: AppConfig.umengAndroidKey,
        iosAppKey: AppConfig.umengIosKey,
        channel: AppConfig.umengChannel,
        logEnabled: LogUtil.enabled,
      })
      .catch((e: unknown) => LogUtil.w('analytics start failed', e));
    LogUtil.i('友盟SDK初始化完成...');
    EventTracking.eventTracking(MAIN_TAB_EVENTS[0], {});
    void this.initPushPermission();
  }

  /** Runs one check at a time: foreground returns during a check do not start a second one. */
  initPushPermission(): Promise<void> {
    this.permissionCheck ??= this.checkPushPermission().finally(() => {
      this.permissionCheck = null;
    });
    return this.permissionCheck;
  }

  private async checkPushPermission(): Promise<void> {
    let granted = false;
    try {
      granted = (await PushPermission.instance.status()) === 'granted';
    } catch (e) {
      LogUtil.w('notification permission unknown', e);
    }
    if (this.isClosed) return;
    this.isPushPermission = granted;
    if (granted) {
      await this.initUmengPush();
    } else {
      this.registerPush();
    }
  }

  private registerPush(): void {
    Push.instance
      .register({ iosAppKey: AppConfig.umengIosKey, iosChannel: AppConfig.pushIosChannel })
      .catch((e: unknown) => LogUtil.w('push registration failed', e));
  }

  async initUmengPush(): Promise<void> {
    const push = Push.instance;
    this.registerPush();
    const userId = this.userModel?.id;
    LogUtil.i(`userId == ${userId}`);
    try {
      const token = await push.getDeviceToken();
      LogUtil.d(`deviceToken == ${token}`);
      // A shell closed meanwhile (log-out) must not set the old user's alias again.
      if (!token || this.isClosed) return;
      if (userId !== undefined) {
        const result = await push.setAlias(String(userId), AppConfig.pushAliasType);
        LogUtil.i(`success1 = ${result}`);
        LogUtil.i('已设置别名...');
        if (this.isClosed) return;
      }
      push.enable().catch((e: unknown) => LogUtil.w('push enable failed', e));
      void import('@/utils/setting_push_tag')
        .then(({ SettingPushTag }) => SettingPushTag.requestUserTag())
        .catch(() => undefined);
    } catch (e) {
      LogUtil.w('push start failed', e);
    }
  }

  initPushCallbacks(): void {
    const push = Push.instance;
    // Token and payloads go to the debug log only, which production builds do not print.
    this.autoCancel(push.onToken.listen((token) => LogUtil.d(`deviceToken:${token}`)));
    this.autoCancel(push.onCustomMessage.listen((message) => LogUtil.d(`receive custom:${message}`)));
    this.autoCancel(push.onReceive.listen((payload) => LogUtil.d(`receive:${payload}`)));
    this.autoCancel(push.onOpen.listen((payload) => this.onOpenNotification(payload)));
  }

  onOpenNotification(payload: string): void {
    LogUtil.d(`open:${payload}`);
    const model = readPushExtra(payload);
    if (model === null || model.type === undefined || model.type === 0) return;
    this.pushToNextPage(model);
  }

  pushToNextPage(model: PushExtraModel): void {
    AppPageJump.toAppInPage(model.type ?? 0, model.url ?? '');
  }
}
