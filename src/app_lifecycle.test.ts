import { describe, expect, it, vi } from 'vitest';
import {
  dayUpdateRegistration,
  handleLifecycleMessage,
  secondsUntilNextOneAm,
  themeIsDark,
} from './app_lifecycle';
import { KvStore } from './platform/kv_store';
import { AppEnterForegroundEvent, AppEvent, AppPasswordLockEvent } from './utils/app_event';

const at = (h: number, m: number, s = 0) => new Date(2026, 5, 15, h, m, s);

describe('daily task delay', () => {
  it.each([
    ['00:30 is due the same night', at(0, 30), 30 * 60],
    ['00:59:59 is due in a second', at(0, 59, 59), 1],
    ['exactly 01:00:00 is due a day later', at(1, 0, 0), 24 * 3600],
    ['01:00:01 is due a day later less a second', at(1, 0, 1), 24 * 3600 - 1],
    ['23:00 is due in two hours', at(23, 0), 2 * 3600],
  ])('%s', (_label, now, seconds) => {
    expect(secondsUntilNextOneAm(now)).toBe(seconds);
  });

  it('registers the task as the scheduler expects', () => {
    const r = dayUpdateRegistration(at(0, 30));
    expect(r).toMatchObject({
      uniqueName: 'dayUpdate',
      taskName: 'dayUpdate',
      frequencySeconds: 86400,
      initialDelaySeconds: 1800,
      constraints: { networkType: 'connected' },
      backoffPolicy: 'linear',
      backoffPolicyDelayMs: 14400000,
      existingWorkPolicy: 'replace',
      tag: null,
      inputData: null,
    });
  });
});

describe('theme mode', () => {
  it.each([
    [1, false, false],
    [1, true, false],
    [2, false, true],
    [2, true, true],
    [0, false, false],
    [0, true, true],
    [7, true, true],
    [-1, false, false],
  ])('mode %i with system dark %s is dark: %s', (mode, systemDark, dark) => {
    expect(themeIsDark(mode, systemDark)).toBe(dark);
  });
});

describe('lifecycle messages', () => {
  const appearance = (dark: boolean, systemDark: boolean) => ({
    isDarkMode: () => dark,
    systemIsDark: () => systemDark,
    reload: vi.fn(),
  });

  async function firedBy(message: string): Promise<string[]> {
    const seen: string[] = [];
    const bus = AppEvent.getInstance();
    const subs = [
      bus.on(AppEnterForegroundEvent).listen(() => seen.push('foreground')),
      bus.on(AppPasswordLockEvent).listen(() => seen.push('lock')),
    ];
    expect(handleLifecycleMessage(message, appearance(false, false))).toBe(message);
    await Promise.resolve();
    for (const s of subs) s.cancel();
    return seen;
  }

  it.each([
    ['AppLifecycleState.resumed', ['foreground']],
    ['AppLifecycleState.paused', ['lock']],
    ['AppLifecycleState.inactive', []],
    ['AppLifecycleState.detached', []],
    ['something else', []],
  ])('%s fires %j', async (message, events) => {
    expect(await firedBy(message)).toEqual(events);
  });

  it.each([
    [0, false, true, 1],
    [0, true, true, 0],
    [1, false, true, 0],
    [2, false, true, 0],
  ])(
    'on resume, mode %i, app dark %s, system dark %s reloads %i times',
    async (mode, dark, systemDark, reloads) => {
      await KvStore.instance.setInt('theme_mode', mode);
      const a = appearance(dark, systemDark);
      handleLifecycleMessage('AppLifecycleState.resumed', a);
      expect(a.reload).toHaveBeenCalledTimes(reloads);
    },
  );
});
