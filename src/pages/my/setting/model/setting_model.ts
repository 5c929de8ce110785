/** What a row of the settings hub does besides opening a named route. */
export const SettingAction = {
  deleteAccount: '1',
  rate: '2',
} as const;

/** One row of the settings hub: its label (already translated) and a named route or a `SettingAction`. */
export class SettingModel {
  constructor(
    readonly title: string,
    readonly route: string,
  ) {}
}
