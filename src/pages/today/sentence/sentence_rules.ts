import { AC } from '@/common/ac';
import { TimeUtil } from '@/utils/time_util';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEPT', 'OCT', 'NOV', 'DEC'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The month's short English name ("SEPT" has four letters); anything but 1–12 gives an empty text. */
export function _getMonth(text: string): string {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return '';
  return MONTHS[Number(trimmed) - 1] ?? '';
}

/** The weekday's short English name of a "yyyy-MM-dd" date. */
export function _getWeek(date: string): string {
  return WEEKDAYS[TimeUtil.getWeekByDay(date) - 1] ?? '';
}

export interface SentenceDateBlock {
  day: string;
  /** Month, two spaces, weekday: "SEPT  Sun". */
  monthLine: string;
  year: string;
}

/** The date block of a pager page; a sentence without a date shows today. */
export function sentenceDateBlock(date: string | null | undefined): SentenceDateBlock {
  const text = date ? date : TimeUtil.getNowDate('yyyy-MM-dd');
  const parts = text.split('-');
  return {
    day: parts[parts.length - 1] ?? '',
    monthLine: `${_getMonth(parts[1] ?? '')}  ${_getWeek(text)}`,
    year: parts[0] ?? '',
  };
}

export const SENTENCE_BG_COUNT = 5;

const isChoice = (choice: number) => Number.isInteger(choice) && choice >= 1 && choice <= SENTENCE_BG_COUNT;

/** The background after a tap on the change button; a stored value outside 1–5 starts again at 1. */
export function nextSentenceBg(choice: number): number {
  if (!isChoice(choice) || choice === SENTENCE_BG_COUNT) return 1;
  return choice + 1;
}

export const SENTENCE_WARM = '#C68556';
const WHITE = '#FFFFFF';

/** Texts and tinted icons of the pager: warm brown on the paper background, white on the pictures. */
export function sentenceAccent(choice: number): string {
  return choice === 1 ? SENTENCE_WARM : WHITE;
}

/** The favourites pager's refresh texts: white only over the river, which is too dark for brown. */
export function sentenceIndicatorColor(choice: number): string {
  return choice === 2 ? WHITE : SENTENCE_WARM;
}

/** The fill of the round favourite and share buttons. */
export function sentenceButtonFill(choice: number): string {
  return choice === 1 ? 'rgba(198, 133, 86, 0.1)' : 'rgba(255, 255, 255, 0.2)';
}

/** The pictures behind the pager by choice 2–5; choice 1 is the themed paper. */
export const SENTENCE_BG_PICTURES: Readonly<Record<number, string>> = {
  2: 'assets/otherimages/sentence_bg_river.jpg',
  3: 'assets/otherimages/sentence_bg_forest.jpg',
  4: 'assets/images/sentence_bg_mountain.png',
  5: 'assets/otherimages/sentence_bg_ocean.jpg',
};

/** The background of a choice; anything outside 1–5 draws the paper. */
export function sentenceBackground(choice: number): string {
  return (isChoice(choice) && SENTENCE_BG_PICTURES[choice]) || AC.assets_images_shading_background;
}

export const SENTENCE_GUIDE_ON_PAPER = 'assets/images/everyday_word_list_slide2.png';
export const SENTENCE_GUIDE_ON_PICTURE = 'assets/images/everyday_word_list_slide.png';

/** The swipe guide: a brown one on the paper, a white one on the pictures. */
export function sentenceGuideImage(choice: number): string {
  return choice === 1 ? SENTENCE_GUIDE_ON_PAPER : SENTENCE_GUIDE_ON_PICTURE;
}

/** The pager's own icons; all but the filled heart are tinted with the accent. */
export const SENTENCE_ICONS = {
  close: 'assets/images/ic_close.png',
  changeBg: 'assets/images/everyday_word_change_bg.png',
  collectSelected: 'assets/images/everyday_word_list_collect_selected.png',
  collectUnselected: 'assets/images/everyday_word_list_collect_unselected.png',
  share: 'assets/images/everyday_word_list_share.png',
  mark: 'assets/images/everyday_word_list_mark.png',
} as const;

/** The vertical shift of the swipe guide at animation value v (0–1): two waves of 10 px. */
export function guideOffset(v: number): number {
  return Math.sin(4 * Math.PI * v) * 10;
}
