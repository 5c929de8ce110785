import { createRoot } from 'react-dom/client';
import { dayUpdateRegistration, handleLifecycleMessage } from './app_lifecycle';
import { followDeviceLocale } from './common/locale_code';
import { tr } from './common/translate';
import { ScreenUtil } from './framework/screen_util';
import { workManagerCallback } from './module/background_task';
import { UserService } from './module/user_service';
import { MyApp } from './my_app';
import { RecordingScheduler, Scheduler } from './platform/background_scheduler';
import { DeepLinks, deepLinkFromUrl } from './platform/deep_links';
import { HomeWidget } from './platform/home_widget';
import { KvStore } from './platform/kv_store';
import { listenAppUrlOpen, listenLifecycle } from './platform/lifecycle';
import { SecureStore } from './platform/secure_store';
import { exposeTestHandle, testFakes } from './platform/test_hooks';
import { FakeWeChatSdk, WeChat } from './platform/wechat_sdk';
import { Appearance } from './utils/appearance';
import { ToastUtil } from './utils/toast_util';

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

async function main(): Promise<void> {
  // The preference store is open before anything reads it.
  await KvStore.init();
  // The stored sign-in is decrypted before the first page asks for it.
  await SecureStore.init();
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
  document.title = tr('栖木手记');

  const scheduler = Scheduler.instance;
  void scheduler.initialize(workManagerCallback, { isInDebugMode: false }).catch(() => undefined);
  void scheduler.registerPeriodicTask(dayUpdateRegistration(new Date())).catch(() => undefined);
  if (scheduler instanceof RecordingScheduler)
    exposeTestHandle('runTask', (name: string) => scheduler.runTask(name));

  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
