import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { startOnNewPage } from '@/test/page_state';
import { HexColor } from '@/utils/hex_color';
import { EasyLoading } from '@/utils/toast_util';
import { DarkModeRow, DarkModeState, darkModeSwitches, ThemeMode, themeModeAfter } from './dark_mode_state';

afterEach(async () => {
  Get.reset();
  vi.restoreAllMocks();
  await AppService.setThemeMode(ThemeMode.system);
});

const shown = (s: DarkModeState) => s.rows.map((r) => [r.title, r.value]);

describe('dark-mode table', () => {
  it.each([
    ['跟随系统 on', DarkModeRow.followSystem, true, ThemeMode.system, [true]],
    ['跟随系统 off', DarkModeRow.followSystem, false, ThemeMode.light, [false, false]],
    ['深色模式 on', DarkModeRow.dark, true, ThemeMode.dark, [false, true]],
    ['深色模式 off', DarkModeRow.dark, false, ThemeMode.light, [false, false]],
  ])('%s → mode %i, rows %j', (_name, row, on, mode, switches) => {
    expect(themeModeAfter(row, on)).toBe(mode);
    expect(darkModeSwitches(mode)).toEqual(switches);
  });

  it.each([
    [ThemeMode.system, [['跟随系统', true]]],
    [
      ThemeMode.light,
      [
        ['跟随系统', false],
        ['深色模式', false],
      ],
    ],
    [
      ThemeMode.dark,
      [
        ['跟随系统', false],
        ['深色模式', true],
      ],
    ],
    // A damaged value follows the system, as the appearance does.
    [7, [['跟随系统', true]]],
  ])('stored mode %i opens with %j', async (mode, rows) => {
    await AppService.setThemeMode(mode);
    expect(shown(startOnNewPage(new DarkModeState()))).toEqual(rows);
  });
});

describe('switching', () => {
  /** Turns a row as its switch does: the value first, then the handler. */
  function turn(s: DarkModeState, row: DarkModeRow, on: boolean): void {
    s.rows[row].value = on;
    s.onChanged(row);
  }

  it('stores each mode and switches the colours and the loading overlay at once', () => {
    const s = startOnNewPage(new DarkModeState());
    const redraws = vi.fn();
    s.addSectionListener(undefined, redraws);

    turn(s, DarkModeRow.followSystem, false);
    expect([AppService.getThemeMode(), HexColor.isDarkMode]).toEqual([ThemeMode.light, false]);
    const light = EasyLoading.style.backgroundColor;

    turn(s, DarkModeRow.dark, true);
    expect([AppService.getThemeMode(), HexColor.isDarkMode]).toEqual([ThemeMode.dark, true]);
    expect(shown(s)).toEqual([
      ['跟随系统', false],
      ['深色模式', true],
    ]);
    expect(EasyLoading.style.backgroundColor).not.toBe(light);
    expect(EasyLoading.style.backgroundColor).toBe(HexColor.TARVEL_DARK_BG2.toCss());

    turn(s, DarkModeRow.followSystem, true);
    expect(AppService.getThemeMode()).toBe(ThemeMode.system);
    expect(shown(s)).toEqual([['跟随系统', true]]);
    expect(redraws).toHaveBeenCalledTimes(3);
  });
});
