// The advice under a week's or a month's analysis, chosen by how the period's moods balance out.

export interface MoodBalance {
  /** Records at 4 or 5. */
  good: number;
  /** Records at 3. */
  calm: number;
  /** Records at 1 or 2. */
  bad: number;
}

const ADVICE = {
  bright:
    '这段时间里，好心情占了大多数。记下那些让你开心的人和事，它们是你的小小能量站；在状态好的时候，也别忘了给自己留一点休息的空白。',
  mixed:
    '这段时间有晴也有雨，起起落落都很正常。试着回看那些让你愉悦的片段，在低落的时候主动靠近它们；对让你烦恼的事，可以一次只处理一件。',
  calm: '这段时间过得平平稳稳。平静本身就是一种力量，不妨在日常里安排一件小小的期待，比如一次散步、一本书或一顿好好吃的饭。',
  heavy:
    '这段时间你承受了不少压力，辛苦了。情绪没有对错，允许自己难过一会儿；睡个好觉、和信任的人聊一聊，或者只是出门走走，都会有帮助。如果低落持续很久，也可以寻求专业的支持。',
} as const;

/** The advice for a period; empty when it holds no records. */
export function adviceFor({ good, calm, bad }: MoodBalance): string {
  const total = good + calm + bad;
  if (total === 0) return '';
  if (bad * 2 > total) return ADVICE.heavy;
  if (good * 2 > total) return ADVICE.bright;
  if (good > 0 && bad > 0) return ADVICE.mixed;
  return ADVICE.calm;
}
