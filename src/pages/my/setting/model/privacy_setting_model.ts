/** One switch row of the privacy and dark-mode settings; kept in memory only. */
export class PrivacySettingModel {
  constructor(
    /** Already translated. */
    readonly title: string,
    /** Shown under the row; empty for none. */
    readonly desc: string,
    public value: boolean,
  ) {}
}
