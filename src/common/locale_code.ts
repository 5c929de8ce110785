/** A locale as the app uses it: language and country, written "zh_CN". */
export class LocaleCode {
  readonly language: string;
  readonly country: string;
  /** Writing system subtag ("Hans", "Hant") when the device gave one; only used while resolving. */
  readonly script: string;

  constructor(language: string, country = '', script = '') {
    this.language = language;
    this.country = country;
    this.script = script;
  }

  /** Reads a BCP 47 tag ("zh-Hant-HK", "en-US") or an underscore name ("zh_CN"); null when unreadable. */
  static parse(tag: string): LocaleCode | null {
    const trimmed = tag.trim();
    if (trimmed === '') return null;
    try {
      const locale = new Intl.Locale(trimmed.replace(/_/g, '-'));
      return new LocaleCode(locale.language, locale.region ?? '', locale.script ?? '');
    } catch {
      return null;
    }
  }

  equals(other: LocaleCode): boolean {
    return this.language === other.language && this.country === other.country;
  }

  toString(): string {
    return this.country === '' ? this.language : `${this.language}_${this.country}`;
  }
}

export const ZH_CN = new LocaleCode('zh', 'CN');
export const EN_US = new LocaleCode('en', 'US');
export const ZH_TW = new LocaleCode('zh', 'TW');
export const ZH_HK = new LocaleCode('zh', 'HK');
export const ZH_MO = new LocaleCode('zh', 'MO');

/** In order of preference when several match equally well. */
export const SUPPORTED_LOCALES: readonly LocaleCode[] = [ZH_CN, EN_US, ZH_TW, ZH_HK, ZH_MO];
export const FALLBACK_LOCALE = ZH_CN;
const TRADITIONAL_LOCALES: readonly LocaleCode[] = [ZH_TW, ZH_HK, ZH_MO];

/** The best supported locale for one device locale by its language, or null when the language is not supported. */
function matchByLanguage(wanted: LocaleCode): LocaleCode | null {
  // An explicit writing system says more than the country: "zh-Hans-HK" reads Simplified.
  if (wanted.language === 'zh' && wanted.script === 'Hans') return ZH_CN;
  if (wanted.language === 'zh' && wanted.script === 'Hant') {
    return TRADITIONAL_LOCALES.find((l) => l.country === wanted.country) ?? ZH_TW;
  }
  const exact = SUPPORTED_LOCALES.find((l) => l.equals(wanted));
  return exact ?? SUPPORTED_LOCALES.find((l) => l.language === wanted.language) ?? null;
}

/**
 * Resolves the device's preferred locales (most preferred first) against the supported ones: the first
 * preferred locale whose language is supported decides (same country, else the first of that language);
 * failing that, the first supported locale sharing a preferred locale's country; else zh_CN.
 */
export function resolveLocale(tags: readonly string[]): LocaleCode {
  return resolveLocaleCodes(tags.map((t) => LocaleCode.parse(t)).filter((l): l is LocaleCode => l !== null));
}

export function resolveLocaleCodes(wanted: readonly LocaleCode[]): LocaleCode {
  for (const locale of wanted) {
    const match = matchByLanguage(locale);
    if (match) return match;
  }
  for (const locale of wanted) {
    const match = SUPPORTED_LOCALES.find((l) => locale.country !== '' && l.country === locale.country);
    if (match) return match;
  }
  return FALLBACK_LOCALE;
}

/** The device's preferred locales as the browser reports them. */
export function deviceLocaleTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

let current: LocaleCode | null = null;
const listeners = new Set<() => void>();

/** The locale that translation lookups use; null until the app sets it. */
export function getCurrentLocale(): LocaleCode | null {
  return current;
}

export function setCurrentLocale(locale: LocaleCode | null): void {
  const changed =
    locale === null || current === null
      ? locale !== current
      : !locale.equals(current) || locale.script !== current.script;
  current = locale;
  if (!changed) return;
  for (const listener of [...listeners]) listener();
}

/** Calls the listener after every change of the current locale; returns the unsubscribe function. */
export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Sets the current locale from the device and follows later changes of the device's languages.
 * Returns the function that stops following them.
 */
export function followDeviceLocale(): () => void {
  const apply = () => setCurrentLocale(resolveLocale(deviceLocaleTags()));
  apply();
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', apply);
  return () => window.removeEventListener('languagechange', apply);
}

export const Language = {
  /** The `lang` value sent with every request: one of the supported locale names, such as "zh_CN". */
  getSystemLanguage(): string {
    return (current ? resolveLocaleCodes([current]) : resolveLocale(deviceLocaleTags())).toString();
  },
};
