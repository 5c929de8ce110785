// Entries from outside the app: deep-link strings, home-screen widget launches and taps, and the
// callback of interactive widget elements.
import { tr } from './common/translate';
import { type AnyPage, Nav } from './framework/navigator';
import { Get } from './framework/registry';
import { UserService } from './module/user_service';
import { MainCtrl } from './pages/main_ctrl';
import { Analytics } from './platform/analytics';
import { Push } from './platform/push';
import { exposeTestHandle } from './platform/test_hooks';
import { Pages } from './routers/pages';
import { AppEvent, BottomNaviBarToIndexEvent } from './utils/app_event';
import { LogUtil } from './utils/log_util';

const GOOD_THING_PRACTICE_ID = 32;

function openMoodRecord(): void {
  void Nav.to(Pages.MoodChoosePage, { arguments: { recordType: 1 } });
}

function openGoodThingPractice(): void {
  void Nav.to(Pages.ExamPage, {
    arguments: {
      id: GOOD_THING_PRACTICE_ID,
      type: 1,
      title: tr('每天三件开心事'),
      doneNumber: 0,
      doneType: 0,
    },
  });
}

/** Account pages open only after the sign-in gate (which asks a signed-out user). */
async function afterSignInGate(open: () => void): Promise<void> {
  if (await UserService.isLoginToLoginPage()) open();
}

function showFootprintTab(): void {
  // At a cold start the shell's page may still be loading: its controller is made now so that it hears
  // the event. Signed out, there is no shell and nothing changes.
  if (Get.isRegistered(MainCtrl)) Get.find(MainCtrl);
  AppEvent.getInstance().fire(new BottomNaviBarToIndexEvent(2));
}

/** The host of a widget URI ("scheme://host/…"), or null when there is none. */
export function hostOf(uri: string | null | undefined): string | null {
  if (!uri) return null;
  try {
    const host = new URL(uri).host;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** A deep-link string, compared whole. */
export function handleDeepLink(link: string): void {
  LogUtil.d(`deep link: ${link}`);
  switch (link) {
    case 'sorvane-MoodRecordPage':
      openMoodRecord();
      break;
    case 'sorvane-FootprintPage':
      showFootprintTab();
      break;
    case 'sorvane-RecordGoodThingPage':
      void afterSignInGate(openGoodThingPractice);
      break;
    default:
      break;
  }
}

/** The launch URI (once at start) and every later widget tap, by host. */
export function launchedFromWidget(uri: string | null): void {
  switch (hostOf(uri)) {
    case 'record':
      void afterSignInGate(openMoodRecord);
      break;
    case 'footprint':
      showFootprintTab();
      break;
    case 'goodthing':
      void afterSignInGate(openGoodThingPractice);
      break;
    case 'sentence':
      void Nav.to(Pages.SentenceListPage, { arguments: { type: 1 } });
      break;
    default:
      break;
  }
}

/**
 * Interactive widget elements. The phone build runs this where no screen exists and turns the tap into
 * a launch with the "record" host; in the browser the screens are right here, so it acts at once.
 */
export async function backgroundCallback(uri: string | null): Promise<void> {
  if (hostOf(uri) === 'recordMood') await afterSignInGate(openMoodRecord);
}

/** Handles that browser tests use (only when a test installed fakes): analytics, push, sign-in, routes. */
export function exposeShellTestHandles(): void {
  exposeTestHandle('analytics', Analytics.instance);
  exposeTestHandle('push', Push.instance);
  exposeTestHandle('signIn', async (phone: string, captcha: string) => {
    await UserService.loginByPhone(phone, captcha, '86');
  });
  exposeTestHandle('routes', () => Nav.stack.map((r) => r.name));
  // Opens a page of the table by its name, with arguments that its reader checks as any outside input.
  exposeTestHandle('openPage', (name: string, args?: unknown) => {
    const page = (Pages as Record<string, AnyPage>)[name];
    return page ? Nav.to(page, { arguments: args }) : undefined;
  });
  // Opens a route name of the table with its query ("/practiceDetailPage?practiceId=40&type=2"), signed in or not.
  exposeTestHandle('openRoute', (name: string) => Nav.toNamed(name));
}
