import { HexColor } from '@/utils/hex_color';

/**
 * The light grey under the record pages' white cards; fixed by the appearance, as no table colour has
 * this light shade.
 */
export function recordPageBackground(): string {
  return HexColor.isDarkMode ? HexColor.TARVEL_DARK_BG1.toCss() : '#FAFAFA';
}
