/*
 * Guards the stored Traditional table against wrong or accidental entries. Keys fall into two
 * groups: those in `WORDED` must match their listed text exactly, and every other key is
 * recomputed character by character from `requiredForm` and the OpenCC converter and compared with
 * the stored value. Further tests cover the pack's locale names, the radical code points some keys
 * contain, and the shared table that is loaded on demand.
 */
import * as OpenCC from 'opencc-js';
import { describe, expect, it } from 'vitest';
import { LanguagePack, loadTraditionalForms } from './language_pack';
import { TRADITIONAL_BY_KEY } from './language_pack_data';

/**
 * Given a table directly, the pack is complete at once, so these lookups don't have to wait for
 * `loadTraditionalForms`.
 */
const pack = new LanguagePack(TRADITIONAL_BY_KEY);
const simplified = pack.keys.get('zh_CN')!;
const traditional = pack.keys.get('zh_TW')!;
const PRODUCT_NAME = '栖木手记';
// Each character on its own: the reading a character gets without a rule for it.
const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });

// Texts whose Traditional form is chosen wording, not a character conversion.
const WORDED: readonly (readonly [string, string])[] = [
  ['设置', '設定'],
  ['个人信息', '個人資料'],
  ['隐私设置', '隱私設定'],
  ['通知设置', '通知設定'],
  ['用户反馈', '反饋與建議'],
  ['用户服务协议', '使用者服務協定'],
  ['注销账号', '註銷賬號'],
  ['松开开始刷新', '鬆開開始刷新'],
  ['松开开始加载数据', '鬆開開始加載數據'],
  [
    '你有一条因 app 意外退出保存的心情记录草稿，是否恢复编辑？',
    '你有一條因app意外退出保存的心情記錄草稿，是否恢復編輯？',
  ],
  ['否，删除草稿', '否，删除草稿'],
  ['收藏夹空空的', '我的最愛空空的'],
  ['搜索无结果', '搜尋無結果'],
  ['哎呀，没有搜索到相关内容哦～', '哎呀，沒有找到相關內容哦～'],
  ['请输入搜索内容', '請輸入蒐索內容'],
  ['回忆积极经历会使幸福感增加！', '回顧積極經歷會使幸福感增加！'],
  ['是什么让你觉得心情', '是什麼讓你覺得心情'],
  ['删除照片', '删除照片'],
  ['下载 app 参与测评，开启探索自我之旅', '下載 app 參與測評，開啟探索自我之旅'],
  ['本周心情统计与分析', '本週心情統計與分析'],
  ['创造一种“心的生活方式”', '創造一種“心的生活方式”'],
  ['中国台湾', '中國台灣'],
  ['昵称', '用戶名'],
  ['编辑昵称', '編輯用戶名'],
  ['昵称最大限制12个中文字', '用戶名最大限制12個中文字'],
  ['请填写昵称', '請填寫用戶名'],
  ['点击登录', '點擊登入'],
  ['本周心情详情', '本周心情詳情'],
  ['周', '周'],
  ['请留下你的联系方式以便后续回复', '請留下你的聯繫方式以便後續回覆'],
  ['我们会根据大家的建议来评估、生产内容。', '我們會根據大家的建議來評估、製作內容。'],
  [
    '写得越具体越有助于内容研发伙伴快速上新哦!比如所遇到的问题，想要了解的心理、情绪相关知识等等。',
    '寫得越具體越有助於內容研發夥伴快速上新哦!比如所遇到的問題，想要了解的心理、情緒相關知識等等。',
  ],
  [
    '个性化内容推荐指向你推荐相关性更高的内容，提供个性化的服务。关闭后，仅基于非个性化因素向你推荐，你可能看不到感兴趣的内容。',
    '個性化內容推薦會向你推薦相關性更高的內容，提供個性化的服務。關閉後，僅基於非個性化因素向你推薦，你可能看不到感興趣的內容。',
  ],
  ['是否注销账号', '是否註銷賬號'],
  ['注销后，账号将无法恢复。', '註銷後，賬號將無法恢復。'],
  ['确定注销', '確定註銷'],
  ['退出登录', '登出'],
  ['是否退出登录?', '是否登出？'],
  ['周一', '週一'],
  ['周二', '週二'],
  ['周三', '週三'],
  ['周四', '週四'],
  ['周五', '週五'],
  ['周六', '週六'],
  ['周日', '週日'],
  ['欢迎使用任意渠道提供建议、反馈或合作信息', '歡迎使用任意通路提供建議、迴響或合作資訊'],
];
/**
 * Used to keep the hand-worded keys out of the character-by-character check, where many of them
 * would differ in length or wording.
 */
const worded = new Map(WORDED);

/**
 * Returns the indexes of every character belonging to the product name, which must stay
 * unconverted. Indexes count code points, matching the arrays the callers walk. In "开始栖木手记吧" the
 * name starts at index 2, so the result holds 2, 3, 4 and 5.
 */
function positionsOfProductName(text: string): Set<number> {
  const chars = Array.from(text);
  const kept = new Set<number>();
  for (let i = 0; i + 4 <= chars.length; i++) {
    if (chars.slice(i, i + 4).join('') === PRODUCT_NAME) for (let j = i; j < i + 4; j++) kept.add(j);
  }
  return kept;
}

/** The Traditional form a character must take at position i of the key, when a rule fixes it. */
function requiredForm(key: readonly string[], i: number): string | undefined {
  // At either end of the key the neighbour is undefined, which matches none of the comparisons, so
  // the character gets its default form.
  const [prev, ch, next] = [key[i - 1], key[i], key[i + 1]];
  switch (ch) {
    // The neighbours decide the form. In "复制成功" 复 is followed by 制 and becomes 複, and 制 is
    // preceded by 复 and becomes 製, giving "複製成功". After 回 it becomes 覆, and elsewhere 復.
    case '复':
      return next === '制' ? '複' : prev === '回' ? '覆' : '復';
    case '系':
      return prev === '联' ? '繫' : '系';
    case '获':
      return prev === '收' ? '穫' : '獲';
    case '制':
      return prev === '复' ? '製' : '制';
    case '置':
      // Undefined means no rule applies, and the caller then asks the converter.
      return prev === '设' ? '置' : undefined;
    case '索':
      return prev === '搜' ? '索' : undefined;
    default:
      return FIXED_FORMS[ch];
  }
}

/**
 * Forms that don't depend on the neighbours. An entry that maps to itself, such as 台, still
 * matters: it keeps the character as it is instead of leaving the choice to the converter.
 */
const FIXED_FORMS: Readonly<Record<string, string>> = {
  后: '後',
  发: '發',
  账: '賬',
  着: '著',
  于: '於',
  么: '麼',
  历: '歷',
  钟: '鐘',
  云: '雲',
  伙: '夥',
  启: '啟',
  户: '戶',
  录: '錄',
  删: '刪',
  设: '設',
  台: '台',
  只: '只',
  面: '面',
  了: '了',
};

const converted = [...traditional].filter(([key]) => !worded.has(key));

describe('LanguagePack', () => {
  it('holds every key once, in both scripts, under the five locale names in lookup order', () => {
    // Spreading the keys checks the order as well as the names, since a Map keeps insertion order.
    expect([...pack.keys.keys()]).toEqual(['zh_TW', 'zh_HK', 'zh_MO', 'en_US', 'zh_CN']);
    expect(simplified.size).toBe(400);
    expect([...traditional.keys()]).toEqual([...simplified.keys()]);
    // `toBe` asks for the very same map, not an equal copy, so the three Traditional locales can't
    // drift apart.
    for (const name of ['zh_HK', 'zh_MO']) expect(pack.keys.get(name)).toBe(traditional);
    expect(pack.keys.get('en_US')).toBe(simplified);
    expect([...simplified].filter(([k, v]) => k !== v)).toEqual([]);
  });

  // These keys contain radical code points that look like ordinary ideographs. A lookup compares
  // code points, so retyping or normalising a key would make its text impossible to find.
  it.each([
    ['回顾⽇常有助于找到情绪变化的规律！', [0x2f47]],
    [
      '⼼情也会伤⻛感冒，但总会好的，⽤书写的⽅式与⾃⼰独处⼀下吧。',
      [0x2f3c, 0x2edb, 0x2f64, 0x2f45, 0x2f83, 0x2f30, 0x2f00],
    ],
    ['⾯对并接纳负⾯情绪是改变的开始，书写⼼情是释放情绪的好⽅法。', [0x2faf, 0x2faf, 0x2f3c, 0x2f45]],
  ])('keeps the radical code points of %s in key and value', (key, radicals) => {
    // The range spans the CJK Radicals Supplement and Kangxi Radicals blocks, 2E80 to 2FDF.
    const inRadicalBlocks = (text: string) =>
      Array.from(text)
        .map((c) => c.codePointAt(0)!)
        .filter((cp) => cp >= 0x2e80 && cp <= 0x2fdf);
    expect(simplified.has(key)).toBe(true);
    expect(inRadicalBlocks(key)).toEqual(radicals);
    expect(inRadicalBlocks(traditional.get(key)!)).toEqual(radicals);
    // The same sentence typed with ordinary ideographs is another text.
    expect(simplified.has(key.normalize('NFKC'))).toBe(false);
  });

  it('has no radical code points in any other key', () => {
    const withRadicals = [...simplified.keys()].filter((k) => /[\u2E80-\u2FDF]/u.test(k));
    // The three sentences listed in the test above.
    expect(withRadicals).toHaveLength(3);
  });

  it.each(WORDED)('gives %s the chosen wording %s', (key, value) => {
    expect(traditional.get(key)).toBe(value);
  });

  it('converts every other key character by character, keeping non-ideographs and the product name', () => {
    const faults: string[] = [];
    for (const [key, value] of converted) {
      const k = Array.from(key);
      const v = Array.from(value);
      // The comparison below pairs characters by index, so one extra or missing character would
      // report every later one as wrong. Such a key is recorded once and skipped.
      if (k.length !== v.length) {
        faults.push(`${key}: length ${v.length}`);
        continue;
      }
      const kept = positionsOfProductName(key);
      k.forEach((ch, i) => {
        // Product name characters, anything that isn't a Han ideograph, and radical code points
        // must come through unchanged. For the rest a fixed rule wins over the converter.
        const plain = kept.has(i) || !/\p{Script=Han}/u.test(ch) || /[\u2E80-\u2FDF]/u.test(ch);
        const want = plain ? ch : (requiredForm(k, i) ?? toTraditional(ch));
        if (v[i] !== want) faults.push(`${key}: ${ch} → ${v[i]}, want ${want}`);
      });
    }
    expect(faults).toEqual([]);
  });

  it('leaves no Simplified-only character in a Traditional value', () => {
    // 删 survives in two worded rows, 台 is kept by choice.
    const allowed = new Set(['删', '台']);
    const faults: string[] = [];
    for (const [, value] of traditional) {
      // Searched in the value rather than the key, which works because the name is stored
      // unconverted in both.
      const kept = positionsOfProductName(value);
      Array.from(value).forEach((ch, i) => {
        // A character counts as Simplified-only when the converter would still change it.
        if (!kept.has(i) && !allowed.has(ch) && toTraditional(ch) !== ch) faults.push(`${value}: ${ch}`);
      });
    }
    expect(faults).toEqual([]);
  });

  // Literal samples that don't pass through `requiredForm` or the converter, so a mistake in those
  // rules can't hide a wrong entry here.
  it.each([
    ['栖木手记', '栖木手记'],
    ['试试心情记录、练习或测评，开始栖木手记吧', '試試心情記錄、練習或測評，開始栖木手记吧'],
    ['最多 12 个中文字', '最多 12 個中文字'],
    ['复制成功', '複製成功'],
    ['联系我们', '聯繫我們'],
    ['系列练习', '系列練習'],
    ['观察情绪，会有别样收获', '觀察情緒，會有別樣收穫'],
    ['获取验证码', '獲取驗證碼'],
    ['练习设置', '練習設置'],
    ['热门搜索', '熱門搜索'],
    ['删除', '刪除'],
    ['用户id', '用戶id'],
    ['手机号登录', '手機號登錄'],
    ['今天的乌云遮不住你明天的阳光。', '今天的烏雲遮不住你明天的陽光。'],
    ['给你一个拥抱，愿勇气和力量伴随着你。', '給你一個擁抱，願勇氣和力量伴隨著你。'],
    ['创造一种“心的生活方式”', '創造一種“心的生活方式”'],
  ])('converts %s to %s', (key, value) => {
    expect(traditional.get(key)).toBe(value);
  });
});

describe('the shared table', () => {
  it('is what a pack without a table of its own reads, under every Traditional locale', async () => {
    // Created before the load on purpose: the pack holds the shared maps themselves, so entries
    // added later must show up without building a new pack.
    const early = new LanguagePack();
    // Two overlapping calls must both resolve; the second gets the promise of the load already
    // under way.
    await Promise.all([loadTraditionalForms(), loadTraditionalForms()]);
    for (const name of ['zh_TW', 'zh_HK', 'zh_MO']) expect(early.keys.get(name)?.get('设置')).toBe('設定');
    expect(early.keys.get('zh_CN')?.get('设置')).toBe('设置');
    expect(new Map(early.keys.get('zh_TW'))).toEqual(traditional);
  });
});
