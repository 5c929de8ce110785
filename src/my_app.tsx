import { useEffect, useLayoutEffect } from 'react';
import {
  backgroundCallback,
  exposeShellTestHandles,
  handleDeepLink,
  launchedFromWidget,
} from './app_entries';
import { AppConfig } from './common/app_config';
import { subscribeLocale } from './common/locale_code';
import { tr } from './common/translate';
import { connectBrowserBack } from './framework/back_button';
import { Nav } from './framework/navigator';
import { forceAppUpdate, NavigatorView } from './framework/navigator_view';
import { AppService } from './module/app_service';
import { UserService } from './module/user_service';
import { MainBinding } from './pages/main_binding';
import { DeepLinks } from './platform/deep_links';
import { HomeWidget } from './platform/home_widget';
import { listenHardwareBack } from './platform/lifecycle';
import { WeChat } from './platform/wechat_sdk';
import { AppRouters } from './routers/app_routers';
import { Pages } from './routers/pages';
import { shellSignInPages } from './sign_in_pages';
import { Appearance } from './utils/appearance';
import { GetObserver } from './utils/get_observer';
import { LoadingOverlayHost } from './utils/toast_util';
import './my_app.css';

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
    // Each new shell (at start, after every sign-in) gets new controllers.
    Nav.bindPage(Pages.MainPage, () => new MainBinding());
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
      document.title = tr('栖木手记');
      forceAppUpdate();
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
