/*
 * Covers how language tags are parsed, how a list of preferred tags is resolved to a supported
 * locale, and how the current locale is set, watched and tied to the device. The current locale is
 * state shared by the whole module, so it is cleared after each test. Device languages are
 * simulated by spying on the `navigator` getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  followDeviceLocale,
  getCurrentLocale,
  Language,
  LocaleCode,
  resolveLocale,
  setCurrentLocale,
  subscribeLocale,
} from './locale_code';

/**
 * Unless given, `language` is the first entry of the list, as in a browser; an empty list needs it
 * spelled out to test the fallback.
 */
function stubDeviceLanguages(languages: readonly string[], language = languages[0] ?? '') {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => {
  // Without this, a locale set by one test would hide the device locale that a later one expects
  // to be used.
  setCurrentLocale(null);
  vi.restoreAllMocks();
});

describe('LocaleCode', () => {
  // Both separators are accepted, letter case is normalised, and `toString` leaves the script out,
  // so "zh-Hant-HK" reads as zh_HK. Extensions from "-u-" onwards are ignored.
  it.each([
    ['zh-CN', 'zh', 'CN', '', 'zh_CN'],
    ['zh_TW', 'zh', 'TW', '', 'zh_TW'],
    ['zh-Hant-HK', 'zh', 'HK', 'Hant', 'zh_HK'],
    ['EN-us', 'en', 'US', '', 'en_US'],
    ['zh', 'zh', '', '', 'zh'],
    ['fr-FR-u-ca-gregory', 'fr', 'FR', '', 'fr_FR'],
  ])('reads %s', (tag, language, country, script, name) => {
    const locale = LocaleCode.parse(tag)!;
    expect([locale.language, locale.country, locale.script, locale.toString()]).toEqual([
      language,
      country,
      script,
      name,
    ]);
  });

  // A trailing separator is enough to reject a tag: "zh" is valid but "zh-" isn't.
  it.each(['', '  ', 'x', '--', 'zh-'])('rejects %j', (tag) => {
    expect(LocaleCode.parse(tag)).toBeNull();
  });
});

describe('resolveLocale', () => {
  // A language match anywhere in the list beats a country match, even an earlier one: for ja-JP,
  // pt-MO, zh-HK the result is zh_HK, and only without zh-HK does the country of pt-MO give zh_MO.
  // For Chinese the script outranks the country, so zh-Hans-HK gives zh_CN. With nothing in common
  // the answer is zh_CN.
  it.each([
    [['zh-CN'], 'zh_CN'],
    [['en-US'], 'en_US'],
    [['zh-TW'], 'zh_TW'],
    [['zh-HK'], 'zh_HK'],
    [['zh-MO'], 'zh_MO'],
    // same language, other country: the first of the language
    [['zh-SG'], 'zh_CN'],
    [['zh'], 'zh_CN'],
    [['en-GB'], 'en_US'],
    // writing system subtags
    [['zh-Hant-HK'], 'zh_HK'],
    [['zh-Hant-MO'], 'zh_MO'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['zh-Hant'], 'zh_TW'],
    [['zh-Hant-SG'], 'zh_TW'],
    [['zh-Hans'], 'zh_CN'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['zh-Hans-HK'], 'zh_CN'],
    // other language, supported country
    [['pt-MO'], 'zh_MO'],
    [['es-US'], 'en_US'],
    [['yue-HK'], 'zh_HK'],
    // nothing in common
    [['fr-FR'], 'zh_CN'],
    [['ja'], 'zh_CN'],
    [[], 'zh_CN'],
    [['not a tag'], 'zh_CN'],
    // preference order: the first preferred language that is supported decides
    [['fr-FR', 'en-US'], 'en_US'],
    [['fr-FR', 'zh-TW'], 'zh_TW'],
    [['en-GB', 'zh-TW'], 'en_US'],
    [['ja-JP', 'pt-MO', 'zh-HK'], 'zh_HK'],
    [['ja-JP', 'pt-MO'], 'zh_MO'],
  ])('resolves %j to %s', (tags, name) => {
    expect(resolveLocale(tags).toString()).toBe(name);
  });
});

describe('Language.getSystemLanguage', () => {
  it.each([
    ['zh_HK', 'zh_HK'],
    ['en_US', 'en_US'],
    ['zh_SG', 'zh_CN'],
    ['fr_FR', 'zh_CN'],
    ['zh-Hant', 'zh_TW'],
  ])('sends the current locale %s as %s', (current, lang) => {
    // The current locale may be one the app doesn't support, such as zh_SG; it is resolved on the
    // way out, so the result is always a supported name in these rows.
    setCurrentLocale(LocaleCode.parse(current));
    expect(Language.getSystemLanguage()).toBe(lang);
  });

  it('resolves the device locale while the app has set none', () => {
    stubDeviceLanguages(['zh-Hant-MO', 'en-US']);
    expect(Language.getSystemLanguage()).toBe('zh_MO');
  });

  it('falls back to navigator.language when the list is empty', () => {
    stubDeviceLanguages([], 'zh-TW');
    expect(Language.getSystemLanguage()).toBe('zh_TW');
  });
});

describe('current locale', () => {
  it('tells subscribers about changes only', () => {
    const listener = vi.fn();
    const stop = subscribeLocale(listener);
    setCurrentLocale(LocaleCode.parse('zh_HK'));
    // The same locale written with another separator. Locales are compared by what they mean, so
    // the listener isn't called again.
    setCurrentLocale(LocaleCode.parse('zh-HK'));
    expect(listener).toHaveBeenCalledTimes(1);
    setCurrentLocale(LocaleCode.parse('zh_CN'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    setCurrentLocale(LocaleCode.parse('en_US'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('follows the device languages until stopped', () => {
    stubDeviceLanguages(['zh-HK']);
    const stop = followDeviceLocale();
    // Following applies the device locale immediately, without waiting for the first event.
    expect(getCurrentLocale()?.toString()).toBe('zh_HK');
    stubDeviceLanguages(['fr-FR']);
    window.dispatchEvent(new Event('languagechange'));
    // French isn't supported, so the stored locale is the resolved zh_CN rather than the raw
    // device tag.
    expect(getCurrentLocale()?.toString()).toBe('zh_CN');
    stop();
    stubDeviceLanguages(['en-US']);
    window.dispatchEvent(new Event('languagechange'));
    // Had the listener still been attached, en-US would have changed this to en_US. Stopping keeps
    // the last locale instead of clearing it.
    expect(getCurrentLocale()?.toString()).toBe('zh_CN');
  });
});
