type TextMap = ReadonlyMap<string, string>;

// Filled once the table is loaded. Until then a lookup finds no entry and shows the text as written, which
// is the Simplified form: only the Traditional locales have to wait for it.
const simplifiedForms = new Map<string, string>();
const traditionalForms = new Map<string, string>();
let loading: Promise<void> | undefined;

/** The locale names that read the Traditional column. */
export const TRADITIONAL_LOCALE_NAMES: readonly string[] = ['zh_TW', 'zh_HK', 'zh_MO'];

/** Loads the table into every pack that reads the shared forms; a failed load is tried again next time. */
export function loadTraditionalForms(): Promise<void> {
  loading ??= import('./language_pack_data').then(
    ({ TRADITIONAL_BY_KEY }) => {
      for (const [key, value] of Object.entries(TRADITIONAL_BY_KEY)) {
        simplifiedForms.set(key, key);
        traditionalForms.set(key, value);
      }
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The translation table. Keys are the Simplified Chinese texts the pages pass; the Traditional column is
 * written ahead of time by scripts/gen_traditional.ts, so nothing is converted at run time. Without a
 * table of its own a pack reads the shared one, see `loadTraditionalForms`.
 */
export class LanguagePack {
  /** Locale name to text map, in the order the lookup walks them. */
  readonly keys: ReadonlyMap<string, TextMap>;

  constructor(traditionalByKey?: Readonly<Record<string, string>>) {
    let simplified: TextMap = simplifiedForms;
    let traditional: TextMap = traditionalForms;
    if (traditionalByKey) {
      const pairs = Object.entries(traditionalByKey);
      simplified = new Map(pairs.map(([key]) => [key, key]));
      traditional = new Map(pairs);
    }
    this.keys = new Map([
      ...TRADITIONAL_LOCALE_NAMES.map((name) => [name, traditional] as const),
      ['en_US', simplified],
      ['zh_CN', simplified],
    ]);
  }
}

/** Resolves once lookups under `locale` read their own forms: at once for a Simplified one. */
export function formsReadyFor(locale: { toString(): string } | null): Promise<void> {
  return locale !== null && TRADITIONAL_LOCALE_NAMES.includes(locale.toString())
    ? loadTraditionalForms()
    : Promise.resolve();
}
