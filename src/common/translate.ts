import { LanguagePack } from './language_pack';
import { FALLBACK_LOCALE, getCurrentLocale, type LocaleCode } from './locale_code';

let table: LanguagePack | undefined;

function languagePack(): LanguagePack {
  table ??= new LanguagePack();
  return table;
}

function languageOf(localeName: string): string {
  const cut = localeName.indexOf('_');
  return cut < 0 ? localeName : localeName.slice(0, cut);
}

/** The text as shown under the locale; a text without an entry comes back as written. */
export function translate(
  text: string,
  locale: LocaleCode | null,
  pack: LanguagePack = languagePack(),
): string {
  if (locale === null) return text;
  const own = pack.keys.get(locale.toString())?.get(text);
  if (own !== undefined) return own;
  // Another country of a known language uses the last table of that language (zh_SG reads zh_CN).
  let sameLanguage: ReadonlyMap<string, string> | undefined;
  for (const [name, map] of pack.keys) if (languageOf(name) === locale.language) sameLanguage = map;
  const related = sameLanguage?.get(text);
  if (related !== undefined) return related;
  return pack.keys.get(FALLBACK_LOCALE.toString())?.get(text) ?? text;
}

/** The translation lookup by source text under the app's current locale. */
export function tr(text: string): string {
  return translate(text, getCurrentLocale());
}
