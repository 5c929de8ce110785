import { useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import {
  backgroundCallback,
  exposeShellTestHandles,
  handleDeepLink,
  launchedFromWidget,
} from './app_entries';
import { dayUpdateRegistration, handleLifecycleMessage } from './app_lifecycle';
import { AppConfig } from './common/app_config';
import { formsReadyFor } from './common/language_pack';
import { followDeviceLocale, getCurrentLocale, subscribeLocale } from './common/locale_code';
import { tr } from './common/translate';
import { connectBrowserBack } from './framework/back_button';
import { Nav } from './framework/navigator';
import { forceAppUpdate, NavigatorView, preloadPage } from './framework/navigator_view';
import { ScreenUtil } from './framework/screen_util';
import { AppService } from './module/app_service';
import { workManagerCallback } from './module/background_task';
import { UserService } from './module/user_service';
import { mainTabPages } from './pages/main_ctrl';
import { RecordingScheduler, Scheduler } from './platform/background_scheduler';
import { DeepLinks, deepLinkFromUrl } from './platform/deep_links';
import { HomeWidget } from './platform/home_widget';
import { listenAppUrlOpen, listenHardwareBack, listenLifecycle } from './platform/lifecycle';
import { exposeTestHandle, testFakes } from './platform/test_hooks';
import { FakeWeChatSdk, WeChat } from './platform/wechat_sdk';
import { AppRouters } from './routers/app_routers';
import { Pages } from './routers/pages';
import { shellSignInPages } from './sign_in_pages';
import { Appearance } from './utils/appearance';
import { GetObserver } from './utils/get_observer';
import { LoadingOverlayHost, ToastUtil } from './utils/toast_util';
import './my_app.css';

function installTestFakes(): void {
  const fakes = testFakes();
  if (fakes.wechat) {
    const fake = new FakeWeChatSdk(fakes.wechat.installed ?? true, fakes.wechat.authCode ?? 'fake-wx-code');
    WeChat.use(fake);
    exposeTestHandle('wechat', fake);
  }
  exposeTestHandle('scheduler', Scheduler.instance);
  exposeTestHandle('homeWidget', HomeWidget.instance);
  exposeTestHandle('deepLinks', DeepLinks);
  exposeTestHandle('logout', () => UserService.logout());
  // Opens the mood flow as the Today page's draft offer and the record list's edit action will.
  exposeTestHandle(
    'openMoodFlow',
    (args: unknown) => void Nav.toNamed('/MoodChoosePage', { arguments: args }),
  );
  // Until the Today page asks for new badges itself.
  exposeTestHandle('checkNewBadge', async (type: 1 | 2 | 3 | 4) =>
    (await import('./pages/my/badge/badge_popup')).requestNewGetBadge(type),
  );
  // Loaded on demand, so the first page does not carry the image and upload utilities.
  exposeTestHandle('media', async () =>
    Object.assign(
      {},
      ...(await Promise.all([
        import('./utils/oss_utils'),
        import('./utils/file_utils'),
        import('./utils/image_picker_cropper'),
        import('./utils/picker_image_utils'),
        import('./utils/widget_to_image_converter'),
        import('./utils/image_concatenation_util'),
        import('./utils/save_image_to_library'),
      ])),
    ),
  );
}

/** Starts the app once the stores are open; the first page's module is evaluated before React asks for it. */
export async function startApp(stores: Promise<unknown>): Promise<void> {
  await stores;
  const first = getRootWidget();
  // The shell shows its four tabs at once: their code is loaded with it.
  const pageModules = Promise.all(
    [first, ...(first === Pages.MainPage ? mainTabPages() : [])].map((p) => preloadPage(p)),
  );
  ScreenUtil.init();
  // Every change of appearance restyles the loading overlay after the colour and asset tables.
  Appearance.onReload(() => ToastUtil.settingEasyLoading());
  Appearance.reload();
  listenLifecycle((message) => handleLifecycleMessage(message, Appearance));
  listenAppUrlOpen((url) => {
    const link = deepLinkFromUrl(url);
    if (link) DeepLinks.add(link);
  });
  installTestFakes();
  // Translations follow the device locale, resolved against the supported ones.
  followDeviceLocale();
  const forms = formsReadyFor(getCurrentLocale());
  document.title = tr('栖木手记');

  const scheduler = Scheduler.instance;
  void scheduler.initialize(workManagerCallback, { isInDebugMode: false }).catch(() => undefined);
  void scheduler.registerPeriodicTask(dayUpdateRegistration(new Date())).catch(() => undefined);
  if (scheduler instanceof RecordingScheduler)
    exposeTestHandle('runTask', (name: string) => scheduler.runTask(name));

  // A page that fails to load still gets its turn: the navigator shows its own loading state.
  // Without the Traditional forms the pages still show, in the Simplified ones.
  await Promise.all([pageModules.catch(() => undefined), forms.catch(() => undefined)]);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

let started = false;

/** Registrations that must exist before any page; none is awaited. */
function initState(): void {
  void WeChat.instance
    .registerApi({
      appId: AppConfig.weChatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: AppConfig.weChatUniversalLink,
    })
    .catch(() => undefined);
  void HomeWidget.instance.registerInteractivityCallback(backgroundCallback).catch(() => undefined);
  DeepLinks.listen(handleDeepLink);
}

function getRootWidget() {
  return UserService.isLogin() ? Pages.MainPage : Pages.LoginPage;
}

/** The root: navigator, route table and first page, theme following the stored mode. */
export function MyApp() {
  if (!started) {
    started = true;
    UserService.pages = shellSignInPages;
    Nav.setRoutes(AppRouters.routers);
    Nav.observers.push(new GetObserver());
    Nav.setHome(getRootWidget());
    exposeShellTestHandles();
    initState();
  }

  useLayoutEffect(() => {
    const disconnect = connectBrowserBack(Nav);
    listenHardwareBack(() => Nav.systemBack());
    return disconnect;
  }, []);

  useEffect(() => {
    // Launch URI once, then every later widget tap.
    void HomeWidget.instance
      .initiallyLaunchedFromHomeWidget()
      .then(launchedFromWidget)
      .catch(() => undefined);
    const sub = HomeWidget.instance.widgetClicked.listen(launchedFromWidget);
    // With the theme following the system, a switch of the system appearance switches the app.
    const unwatch = Appearance.watchSystem(() => {
      if (AppService.getThemeMode() === 0 && Appearance.isDarkMode() !== Appearance.systemIsDark()) {
        Appearance.reload();
        forceAppUpdate();
      }
    });
    const unlocale = subscribeLocale(() => {
      void formsReadyFor(getCurrentLocale())
        .catch(() => undefined)
        .then(() => {
          document.title = tr('栖木手记');
          forceAppUpdate();
        });
    });
    return () => {
      sub.cancel();
      unwatch();
      unlocale();
    };
  }, []);

  return (
    <div className="app-column" onClick={closeKeyboardOnTapOutside}>
      <NavigatorView />
      <LoadingOverlayHost />
    </div>
  );
}

const editable = 'input, textarea, select, [contenteditable="true"]';
const control = `${editable}, button, a, label, [role="button"]`;

/** A tap that no control takes moves focus away from a text field, which closes the keyboard. */
function closeKeyboardOnTapOutside(e: React.MouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest?.(control)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(editable)) active.blur();
}
