import { afterEach, describe, expect, it } from 'vitest';
import { LocaleCode, setCurrentLocale } from './locale_code';
import { tr, translate } from './translate';

const locale = (name: string) => LocaleCode.parse(name)!;

afterEach(() => setCurrentLocale(null));

describe('translate', () => {
  it.each([
    // Traditional locales
    ['zh_TW', '设置', '設定'],
    ['zh_HK', '设置', '設定'],
    ['zh_MO', '周一', '週一'],
    ['zh_HK', '删除', '刪除'],
    ['zh_HK', '删除照片', '删除照片'],
    ['zh_TW', '本周心情统计与分析', '本週心情統計與分析'],
    ['zh_TW', '本周心情详情', '本周心情詳情'],
    ['zh_TW', '周', '周'],
    [
      'zh_MO',
      '你有一条因 app 意外退出保存的心情记录草稿，是否恢复编辑？',
      '你有一條因app意外退出保存的心情記錄草稿，是否恢復編輯？',
    ],
    ['zh_HK', '栖木手记', '栖木手记'],
    // Simplified locales show the key
    ['zh_CN', '设置', '设置'],
    ['en_US', '设置', '设置'],
    ['en_US', '周一', '周一'],
    // Other countries of a known language, and unknown languages, read Simplified
    ['zh_SG', '设置', '设置'],
    ['zh', '设置', '设置'],
    ['en_GB', '设置', '设置'],
    ['ja_JP', '周一', '周一'],
    ['fr_FR', '设置', '设置'],
  ])('under %s shows %s as %s', (name, text, shown) => {
    expect(translate(text, locale(name))).toBe(shown);
  });

  // No entry, or one space or punctuation mark away from a key ("设置", "是否退出登录?", "刷新中...").
  it.each(['慢慢走的路', '设置 ', '是否退出登录？', '刷新中…', '', 'constructor', '__proto__', 'toString'])(
    'shows %j as written under every locale',
    (text) => {
      for (const name of ['zh_CN', 'zh_HK', 'en_US', 'fr_FR'])
        expect(translate(text, locale(name))).toBe(text);
    },
  );

  it('shows every text as written while no locale is set', () => {
    expect(translate('设置', null)).toBe('设置');
  });
});

describe('tr', () => {
  it('follows the current locale', () => {
    expect(tr('设置')).toBe('设置');
    setCurrentLocale(locale('zh_HK'));
    expect(tr('设置')).toBe('設定');
    expect(tr('退出登录')).toBe('登出');
    setCurrentLocale(locale('en_US'));
    expect(tr('退出登录')).toBe('退出登录');
  });
});
