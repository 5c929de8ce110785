import { describe, expect, it } from 'vitest';
import { MOOD_REASON_ICON_KEYS } from '@/common/mood_reason_icons';
import { CUSTOM_NAME_MAX, customNameLength, isCustomReasonIcon } from './mood';

describe('the length of an own name', () => {
  it.each([
    ['four Chinese characters', '晨跑散步', 4, true],
    ['five Chinese characters', '晨跑和散步', 5, false],
    ['eight ASCII letters', 'abcdefgh', 4, true],
    ['nine ASCII letters (4.5 rounds up)', 'abcdefghi', 5, false],
    ['three Chinese characters and two digits', '去跑步10', 4, true],
    ['one space', ' ', 1, true],
    ['a family emoji joined by ZWJ', '👨‍👩‍👧‍👦', 1, true],
    ['a full-width digit', '１', 1, true],
    ['an accented letter counts whole', 'é', 1, true],
    ['nothing', '', 0, true],
  ])('%s', (_name, text, length, fits) => {
    expect(customNameLength(text)).toBe(length);
    expect(customNameLength(text) <= CUSTOM_NAME_MAX).toBe(fits);
  });
});

describe('the icons of an own reason', () => {
  it('are exactly the drawings the add sheet offers', () => {
    for (const { key } of MOOD_REASON_ICON_KEYS) expect(isCustomReasonIcon(key), key).toBe(true);
    for (const key of ['', 'rocket', 'Work', 'work_dark', '../ic_close'])
      expect(isCustomReasonIcon(key), key).toBe(false);
  });
});
