// The handler of the platform's lifecycle messages and the daily task's registration.
import { forceAppUpdate } from './framework/navigator_view';
import { AppService } from './module/app_service';
import type { PeriodicTaskRegistration } from './platform/background_scheduler';
import { AppEnterForegroundEvent, AppEvent, AppPasswordLockEvent } from './utils/app_event';
import { LogUtil } from './utils/log_util';

export interface AppearanceHooks {
  isDarkMode(): boolean;
  systemIsDark(): boolean;
  /** Reloads the colour table, then the asset table, then restyles the loading overlay. */
  reload(): void;
}

/** Answers each lifecycle message with the same text, as the platform expects. */
export function handleLifecycleMessage(message: string, appearance: AppearanceHooks): string {
  LogUtil.d(`SystemChannels> ${message}`);
  switch (message) {
    case 'AppLifecycleState.resumed':
      AppEvent.getInstance().fire(new AppEnterForegroundEvent());
      if (AppService.getThemeMode() === 0 && appearance.isDarkMode() !== appearance.systemIsDark()) {
        appearance.reload();
        forceAppUpdate();
      }
      break;
    case 'AppLifecycleState.paused':
      AppEvent.getInstance().fire(new AppPasswordLockEvent());
      break;
    default:
      break;
  }
  return message;
}

/** Seconds from `now` to the next 01:00:00 local time; at exactly 01:00:00 that is a day later. */
export function secondsUntilNextOneAm(now: Date): number {
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 1, 0, 0, 0);
  if (now.getTime() >= due.getTime()) due.setDate(due.getDate() + 1);
  return Math.floor((due.getTime() - now.getTime()) / 1000);
}

export function dayUpdateRegistration(now: Date): PeriodicTaskRegistration {
  return {
    uniqueName: 'dayUpdate',
    taskName: 'dayUpdate',
    frequencySeconds: 24 * 60 * 60,
    initialDelaySeconds: secondsUntilNextOneAm(now),
    constraints: { networkType: 'connected' },
    backoffPolicy: 'linear',
    backoffPolicyDelayMs: 4 * 60 * 60 * 1000,
    existingWorkPolicy: 'replace',
    tag: null,
    inputData: null,
  };
}

/** Stored theme mode 1 is light, 2 dark; anything else follows the system. */
export function themeIsDark(themeMode: number, systemIsDark: boolean): boolean {
  if (themeMode === 1) return false;
  if (themeMode === 2) return true;
  return systemIsDark;
}
