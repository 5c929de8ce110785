import { cssVar, HexColor } from '@/utils/hex_color';

/** 1 on the page (follows the appearance), 2 in the share image (the light colours always). */
export type AnalysisForm = 1 | 2;

const LIGHT = {
  T1: HexColor.TARVEL_LIGHT_T1,
  T2: HexColor.TARVEL_LIGHT_T2,
  T3: HexColor.TARVEL_LIGHT_T3,
  L1: HexColor.TARVEL_LIGHT_L1,
  L2: HexColor.TARVEL_LIGHT_L2,
  BG1: HexColor.TARVEL_LIGHT_BG1,
  BG3: HexColor.TARVEL_LIGHT_BG3,
  BTN: HexColor.TARVEL_LIGHT_BTN,
} as const;

/** A named colour in the form's variant. */
export function tone(form: AnalysisForm, name: keyof typeof LIGHT): string {
  return form === 2 ? LIGHT[name].toCss() : cssVar(`TARVEL_${name}`);
}

/** A reason's icon: the dark file only on the page in dark appearance. */
export function reasonIcon(icon: string | undefined, form: AnalysisForm): string {
  const dark = form === 1 && HexColor.isDarkMode;
  const key = icon && /^[A-Za-z0-9_]+$/.test(icon) ? icon : 'custom';
  return `assets/images/mood_ic_${key}${dark ? '_dark' : ''}.png`;
}

/** A themed image in the form's variant. */
export function themedImage(base: string, form: AnalysisForm): string {
  const dark = form === 1 && HexColor.isDarkMode;
  return `assets/images/${base}${dark ? '_dark' : ''}.png`;
}
