import { TRADITIONAL_BY_KEY } from './language_pack_data';

type TextMap = ReadonlyMap<string, string>;

/**
 * The translation table. Keys are the Simplified Chinese texts the pages pass; the Traditional column is
 * written ahead of time by scripts/gen_traditional.ts, so nothing is converted at run time.
 */
export class LanguagePack {
  /** Locale name to text map, in the order the lookup walks them. */
  readonly keys: ReadonlyMap<string, TextMap>;

  constructor() {
    const pairs = Object.entries(TRADITIONAL_BY_KEY);
    const simplified: TextMap = new Map(pairs.map(([key]) => [key, key]));
    const traditional: TextMap = new Map(pairs);
    this.keys = new Map([
      ['zh_TW', traditional],
      ['zh_HK', traditional],
      ['zh_MO', traditional],
      ['en_US', simplified],
      ['zh_CN', simplified],
    ]);
  }
}
