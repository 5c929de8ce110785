/** One icon a mood reason can carry: the key the server stores and its Chinese name. */
export interface MoodReasonIcon {
  readonly key: string;
  readonly label: string;
}

/**
 * The reason icons, in the order the add-reason dialog offers them. Each key has a drawing
 * "mood_ic_<key>" and its dark twin "mood_ic_<key>_dark" among the bundled images.
 */
export const MOOD_REASON_ICON_KEYS = [
  { key: 'custom', label: '自定义' },
  { key: 'family', label: '家庭' },
  { key: 'game', label: '游戏' },
  { key: 'life', label: '生活' },
  { key: 'pet', label: '宠物' },
  { key: 'sleep', label: '睡眠' },
  { key: 'sport', label: '运动' },
  { key: 'study', label: '学习' },
  { key: 'work', label: '工作' },
  { key: 'food', label: '美食' },
  { key: 'friend', label: '朋友' },
  { key: 'health', label: '健康' },
  { key: 'idol', label: '偶像' },
  { key: 'music', label: '音乐' },
  { key: 'nature', label: '自然' },
  { key: 'own', label: '自己' },
  { key: 'partner', label: '伴侣' },
  { key: 'read', label: '阅读' },
  { key: 'society', label: '社会' },
  { key: 'travel', label: '旅行' },
  { key: 'wealth', label: '财富' },
] as const satisfies readonly MoodReasonIcon[];

export type MoodReasonIconKey = (typeof MOOD_REASON_ICON_KEYS)[number]['key'];

const KEYS: ReadonlySet<string> = new Set(MOOD_REASON_ICON_KEYS.map((icon) => icon.key));

export function isMoodReasonIconKey(value: unknown): value is MoodReasonIconKey {
  return typeof value === 'string' && KEYS.has(value);
}

/** Chinese name of an icon key, or undefined for a key without a drawing. */
export function moodReasonIconLabel(key: string): string | undefined {
  return MOOD_REASON_ICON_KEYS.find((icon) => icon.key === key)?.label;
}

const SAFE_KEY = /^[A-Za-z0-9_]+$/;

/**
 * Logical asset path of a reason's icon, dark twin when asked. The key comes from the server and
 * ends up in an image address, so a key with anything but letters, digits and "_" shows the
 * "custom" icon instead of reaching another path.
 */
export function moodReasonIconPath(key: string, isDark: boolean): string {
  const safeKey = SAFE_KEY.test(key) ? key : 'custom';
  return `assets/images/mood_ic_${safeKey}${isDark ? '_dark' : ''}.png`;
}
