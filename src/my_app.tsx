import { useEffect, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { formsReadyFor } from './common/language_pack';
import { followDeviceLocale, getCurrentLocale, subscribeLocale } from './common/locale_code';
import { tr } from './common/translate';
import { connectBrowserBack } from './framework/back_button';
import { Nav } from './framework/navigator';
import { forceAppUpdate, NavigatorView, preloadPage } from './framework/navigator_view';
import { ScreenUtil } from './framework/screen_util';
import { AppService } from './module/app_service';
import { UserService } from './module/user_service';
import { listenHardwareBack } from './platform/lifecycle';
import { exposeTestHandle, testFakes } from './platform/test_hooks';
import { FakeWeChatSdk, WeChat } from './platform/wechat_sdk';
import { AppRouters } from './routers/app_routers';
import { Pages } from './routers/pages';
import { shellSignInPages } from './sign_in_pages';
import { afterNextPaint } from './utils/after_paint';
import { Appearance } from './utils/appearance';
import { GetObserver } from './utils/get_observer';
import { LoadingOverlayHost, ToastUtil } from './utils/toast_util';
import './my_app.css';

/** The fakes a first page reads (the sign-in page asks WeChat) go in before it; the rest follow it. */
function installTestFakes(): void {
  const fakes = testFakes();
  if (fakes.wechat) {
    const fake = new FakeWeChatSdk(fakes.wechat.installed ?? true, fakes.wechat.authCode ?? 'fake-wx-code');
    WeChat.use(fake);
    exposeTestHandle('wechat', fake);
  }
}

/** Head links the first frame does not need (the icons: a drawn one costs the first page its time). */
function addLateHeadLinks(): void {
  const late = document.getElementById('late-head');
  if (!(late instanceof HTMLTemplateElement)) return;
  document.getElementById('no-icon-yet')?.remove();
  document.head.append(late.content.cloneNode(true));
}

/** Starts the app once the stores are open; the first page's module is evaluated before React asks for it. */
export async function startApp(stores: Promise<unknown>): Promise<void> {
  ScreenUtil.init();
  installTestFakes();
  await stores;
  const first = getRootWidget();
  const pageModules = firstPageModules(first);
  // Every change of appearance restyles the loading overlay after the colour and asset tables.
  Appearance.onReload(() => ToastUtil.settingEasyLoading());
  Appearance.reload();
  // Translations follow the device locale, resolved against the supported ones.
  followDeviceLocale();
  const forms = formsReadyFor(getCurrentLocale());
  document.title = tr('栖木手记');

  UserService.pages = shellSignInPages;
  Nav.setRoutes(AppRouters.routers);
  Nav.observers.push(new GetObserver());
  Nav.setHome(first);

  // A page that fails to load still gets its turn: the navigator shows its own loading state.
  // Without the Traditional forms the pages still show, in the Simplified ones.
  await Promise.all([pageModules.catch(() => undefined), forms.catch(() => undefined)]);
  // Drawn in this task, not one the scheduler posts: the browser would draw an empty frame between.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp />));
}

/** The first page's modules, evaluated; the shell's selected tab draws in its first frame, the other tabs' code follows it. */
function firstPageModules(first: typeof Pages.MainPage | typeof Pages.LoginPage): Promise<unknown> {
  return Promise.all([first, ...(first === Pages.MainPage ? [Pages.HomePage] : [])].map(preloadPage));
}

/** What follows the first frame: the icons, then the services. */
function startLater(): void {
  addLateHeadLinks();
  void import('./app_services').then((s) => s.startServices());
}

function getRootWidget() {
  return UserService.isLogin() ? Pages.MainPage : Pages.LoginPage;
}

/** The root: navigator, route table and first page, theme following the stored mode. */
export function MyApp() {
  useLayoutEffect(() => {
    const disconnect = connectBrowserBack(Nav);
    listenHardwareBack(() => Nav.systemBack());
    return disconnect;
  }, []);

  // From the root's first effect, the next frame is the one with the first page.
  useEffect(() => afterNextPaint(startLater), []);

  useEffect(() => {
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
