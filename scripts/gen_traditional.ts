// Writes the Traditional Chinese column of the translation table. Run once after changing keys:
//   npx tsx scripts/gen_traditional.ts [keys.json]
// keys.json (a JSON list of Simplified texts) replaces the key list; without it the keys already in
// src/common/language_pack_data.ts are converted again. Review the diff before committing: the app
// ships the written values and never converts at run time.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as OpenCC from 'opencc-js';

const dataFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'common',
  'language_pack_data.ts',
);

const PRODUCT_NAME = '栖木手记';

// Plain replacements after the converter, where the converter picks another form (or converts at all).
const CHAR_FORMS: Readonly<Record<string, string>> = {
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
  // The converter reads "个中" as one word (箇中); here 个 is always the measure word.
  个: '個',
  台: '台',
  只: '只',
  面: '面',
  了: '了',
  置: '置',
  搜: '搜',
  索: '索',
};

/** Characters whose form depends on the neighbouring character of the key. */
function contextForm(key: readonly string[], i: number): string | undefined {
  const prev = key[i - 1];
  const next = key[i + 1];
  switch (key[i]) {
    case '复':
      if (next === '制') return '複';
      if (prev === '回') return '覆';
      return '復';
    case '制':
      return prev === '复' ? '製' : '制';
    case '系':
      return prev === '联' ? '繫' : '系';
    case '获':
      return prev === '收' ? '穫' : '獲';
    default:
      return undefined;
  }
}

// Whole texts whose Traditional form is chosen wording rather than a character conversion.
const OVERRIDES: Readonly<Record<string, string>> = {
  设置: '設定',
  个人信息: '個人資料',
  隐私设置: '隱私設定',
  通知设置: '通知設定',
  用户反馈: '反饋與建議',
  用户服务协议: '使用者服務協定',
  注销账号: '註銷賬號',
  松开开始刷新: '鬆開開始刷新',
  松开开始加载数据: '鬆開開始加載數據',
  '你有一条因 app 意外退出保存的心情记录草稿，是否恢复编辑？':
    '你有一條因app意外退出保存的心情記錄草稿，是否恢復編輯？',
  '否，删除草稿': '否，删除草稿',
  收藏夹空空的: '我的最愛空空的',
  搜索无结果: '搜尋無結果',
  '哎呀，没有搜索到相关内容哦～': '哎呀，沒有找到相關內容哦～',
  请输入搜索内容: '請輸入蒐索內容',
  '回忆积极经历会使幸福感增加！': '回顧積極經歷會使幸福感增加！',
  是什么让你觉得心情: '是什麼讓你覺得心情',
  删除照片: '删除照片',
  '下载 app 参与测评，开启探索自我之旅': '下載 app 參與測評，開啟探索自我之旅',
  本周心情统计与分析: '本週心情統計與分析',
  '创造一种“心的生活方式”': '創造一種“心的生活方式”',
  中国台湾: '中國台灣',
  昵称: '用戶名',
  编辑昵称: '編輯用戶名',
  昵称最大限制12个中文字: '用戶名最大限制12個中文字',
  请填写昵称: '請填寫用戶名',
  点击登录: '點擊登入',
  本周心情详情: '本周心情詳情',
  周: '周',
  请留下你的联系方式以便后续回复: '請留下你的聯繫方式以便後續回覆',
  '我们会根据大家的建议来评估、生产内容。': '我們會根據大家的建議來評估、製作內容。',
  '写得越具体越有助于内容研发伙伴快速上新哦!比如所遇到的问题，想要了解的心理、情绪相关知识等等。':
    '寫得越具體越有助於內容研發夥伴快速上新哦!比如所遇到的問題，想要了解的心理、情緒相關知識等等。',
  '个性化内容推荐指向你推荐相关性更高的内容，提供个性化的服务。关闭后，仅基于非个性化因素向你推荐，你可能看不到感兴趣的内容。':
    '個性化內容推薦會向你推薦相關性更高的內容，提供個性化的服務。關閉後，僅基於非個性化因素向你推薦，你可能看不到感興趣的內容。',
  是否注销账号: '是否註銷賬號',
  '注销后，账号将无法恢复。': '註銷後，賬號將無法恢復。',
  确定注销: '確定註銷',
  退出登录: '登出',
  '是否退出登录?': '是否登出？',
  周一: '週一',
  周二: '週二',
  周三: '週三',
  周四: '週四',
  周五: '週五',
  周六: '週六',
  周日: '週日',
  '欢迎使用任意渠道提供建议、反馈或合作信息': '歡迎使用任意通路提供建議、迴響或合作資訊',
};

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });

function isIdeograph(ch: string): boolean {
  return /\p{Script=Han}/u.test(ch);
}

function convert(key: string): string {
  const override = OVERRIDES[key];
  if (override !== undefined) return override;
  const chars = Array.from(key);
  const converted = Array.from(toTraditional(key));
  if (converted.length !== chars.length) throw new Error(`converter changed the length of "${key}"`);
  const keep = new Set<number>();
  for (let at = key.indexOf(PRODUCT_NAME); at >= 0; at = key.indexOf(PRODUCT_NAME, at + 1)) {
    const start = Array.from(key.slice(0, at)).length;
    for (let j = 0; j < PRODUCT_NAME.length; j++) keep.add(start + j);
  }
  return chars
    .map((ch, i) => {
      // Radical code points, Latin letters, digits and punctuation pass unchanged.
      if (keep.has(i) || !isIdeograph(ch) || /[\u2E80-\u2FDF]/u.test(ch)) return ch;
      return contextForm(chars, i) ?? CHAR_FORMS[ch] ?? converted[i];
    })
    .join('');
}

async function readKeys(): Promise<string[]> {
  const source = process.argv[2];
  let keys: unknown[];
  if (source) {
    const parsed: unknown = JSON.parse(readFileSync(source, 'utf8'));
    if (!Array.isArray(parsed)) throw new Error(`${source} must hold a JSON list`);
    keys = parsed;
  } else {
    const current: { TRADITIONAL_BY_KEY: Record<string, string> } = await import(
      pathToFileURL(dataFile).href
    );
    keys = Object.keys(current.TRADITIONAL_BY_KEY);
  }
  if (!keys.every((k): k is string => typeof k === 'string')) throw new Error('keys must be texts');
  if (new Set(keys).size !== keys.length) throw new Error('duplicate keys');
  return keys;
}

const keys = await readKeys();
const missing = Object.keys(OVERRIDES).filter((k) => !keys.includes(k));
if (missing.length > 0) throw new Error(`overrides without a key: ${missing.join(', ')}`);
const entries = keys.map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(convert(key))},`);
writeFileSync(
  dataFile,
  [
    '// Written by scripts/gen_traditional.ts: change the keys or the rules there and run it again.',
    '// Key order is the table order; values are the Traditional Chinese forms.',
    'export const TRADITIONAL_BY_KEY: Readonly<Record<string, string>> = {',
    ...entries,
    '};',
    '',
  ].join('\n'),
);
spawnSync('npx', ['biome', 'format', '--write', dataFile], { stdio: 'inherit' });
console.log(`${keys.length} keys written to ${dataFile}`);
