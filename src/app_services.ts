// What the app starts once its first page is on screen: nothing here draws, so it loads after that
// page instead of before it. Links, launches and taps that arrive earlier wait in their sources.

import {
  backgroundCallback,
  exposeShellTestHandles,
  handleDeepLink,
  launchedFromWidget,
} from './app_entries';
import { dayUpdateRegistration, handleLifecycleMessage } from './app_lifecycle';
import { AppConfig } from './common/app_config';
import { Nav } from './framework/navigator';
import { AppService } from './module/app_service';
import { workManagerCallback } from './module/background_task';
import { HomeWidgetService } from './module/home_widget_service';
import { UserService } from './module/user_service';
import { RecordingScheduler, Scheduler } from './platform/background_scheduler';
import { DeepLinks, deepLinkFromUrl } from './platform/deep_links';
import { HomeWidget } from './platform/home_widget';
import { listenAppUrlOpen, listenLifecycle } from './platform/lifecycle';
import { exposeTestHandle } from './platform/test_hooks';
import { WeChat } from './platform/wechat_sdk';
import { Appearance } from './utils/appearance';

function exposeTestHandles(): void {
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

let started = false;

/** Lifecycle, links, widgets, WeChat and the daily task; once. */
export function startServices(): void {
  if (started) return;
  started = true;
  listenLifecycle((message) => handleLifecycleMessage(message, Appearance));
  listenAppUrlOpen((url) => {
    const link = deepLinkFromUrl(url);
    if (link) DeepLinks.add(link);
  });

  // The widget images' calendars load with the first image; installing them registers the daily task.
  HomeWidgetService.install({
    kit: () => import('./pages/my/mood_analysis/view/widget_images').then((m) => m.widgetKit),
    facts: {
      isLogin: UserService.isLogin,
      getThemeMode: AppService.getThemeMode,
      getSentenceBg: AppService.getSentenceBg,
      getIsInitMood: AppService.getIsInitMood,
      setIsInitMood: AppService.setIsInitMood,
    },
  });
  const scheduler = Scheduler.instance;
  void scheduler.initialize(workManagerCallback, { isInDebugMode: false }).catch(() => undefined);
  void scheduler.registerPeriodicTask(dayUpdateRegistration(new Date())).catch(() => undefined);
  if (scheduler instanceof RecordingScheduler)
    exposeTestHandle('runTask', (name: string) => scheduler.runTask(name));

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
  // Launch URI once, then every later widget tap.
  void HomeWidget.instance
    .initiallyLaunchedFromHomeWidget()
    .then(launchedFromWidget)
    .catch(() => undefined);
  HomeWidget.instance.widgetClicked.listen(launchedFromWidget);

  exposeTestHandles();
  // Last: tests wait for these before they use any handle.
  exposeShellTestHandles();
}
