import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { forceAppUpdate } from '@/framework/navigator_view';
import { AppService } from '@/module/app_service';
import { ToastUtil } from '@/utils/toast_util';
import { PrivacySettingModel } from './model/privacy_setting_model';

/** The stored "theme_mode" values. */
export const ThemeMode = { system: 0, light: 1, dark: 2 } as const;

/** The rows of the dark-mode page, by position. */
export const DarkModeRow = { followSystem: 0, dark: 1 } as const;
export type DarkModeRow = (typeof DarkModeRow)[keyof typeof DarkModeRow];

/** The switch positions shown for a stored mode: one row while following the system, else two. */
export function darkModeSwitches(mode: number): boolean[] {
  if (mode !== ThemeMode.light && mode !== ThemeMode.dark) return [true];
  return [false, mode === ThemeMode.dark];
}

/** The mode chosen by turning `row` to `on`. */
export function themeModeAfter(row: DarkModeRow, on: boolean): number {
  if (row === DarkModeRow.followSystem) return on ? ThemeMode.system : ThemeMode.light;
  return on ? ThemeMode.dark : ThemeMode.light;
}

/** Follow the system, or choose light or dark; every open page switches at once. */
export class DarkModeState extends Controller {
  rows: PrivacySettingModel[] = [];

  override onInit(): void {
    this.rows = this.buildRows(AppService.getThemeMode());
    this.update();
  }

  /** The row's value already holds the new position. */
  onChanged(row: DarkModeRow): void {
    const model = this.rows[row];
    if (this.isClosed || !model) return;
    const mode = themeModeAfter(row, model.value);
    this.rows = this.buildRows(mode);
    void AppService.setThemeMode(mode);
    this.update();
    forceAppUpdate();
    ToastUtil.settingEasyLoading();
  }

  private buildRows(mode: number): PrivacySettingModel[] {
    const titles = [tr('跟随系统'), tr('深色模式')];
    return darkModeSwitches(mode).map((on, i) => new PrivacySettingModel(titles[i], '', on));
  }
}
