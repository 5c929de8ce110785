import { KvStore } from '@/platform/kv_store';

/** The colour names that follow the appearance. */
export const SWITCHING_COLOR_NAMES = [
  'TARVEL_T1',
  'TARVEL_T2',
  'TARVEL_T3',
  'TARVEL_T4',
  'TARVEL_BG1',
  'TARVEL_BG2',
  'TARVEL_BG3',
  'TARVEL_BG4',
  'TARVEL_BTN',
  'TARVEL_L1',
  'TARVEL_L2',
  'TARVEL_NORMAL',
  'TARVEL_UNNORMAL',
  'TARVEL_LIGHT_BG1_DARK_BG2',
  'TARVEL_LIGHT_BG2_DARK_BG1',
] as const;

export type SwitchingColorName = (typeof SWITCHING_COLOR_NAMES)[number];

/** The stored theme mode: 0 follows the system, 1 light, 2 dark. */
export function readThemeMode(): number {
  if (!KvStore.isReady) return 0;
  return KvStore.instance.getInt('theme_mode') ?? 0;
}

function systemIsDark(): boolean {
  const matchMedia = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  if (typeof matchMedia !== 'function') return false;
  try {
    return matchMedia.call(globalThis, '(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

function decideDarkMode(): boolean {
  const mode = readThemeMode();
  if (mode === 1) return false;
  if (mode === 2) return true;
  return systemIsDark();
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** A colour held as one 32-bit ARGB integer. */
export class HexColor {
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  private static _getColorFromHex(hexColor: string): number {
    let s = hexColor.toUpperCase().replaceAll('#', '');
    if (s.length === 6) s = `FF${s}`;
    if (!/^[0-9A-F]+$/.test(s)) throw new Error(`Not a hexadecimal colour: "${hexColor}"`);
    // Longer texts keep their lowest 32 bits (the last eight digits), as a toolkit colour does.
    return Number.parseInt(s.slice(-8), 16);
  }

  static fromArgb(value: number): HexColor {
    return new HexColor(`#${(value >>> 0).toString(16).padStart(8, '0')}`);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with its alpha set to round(255 × opacity). */
  withOpacity(opacity: number): HexColor {
    const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
    return HexColor.fromArgb(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  withAlpha(alpha: number): HexColor {
    const a = Math.min(255, Math.max(0, Math.round(alpha)));
    return HexColor.fromArgb(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 255) return `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    const a = Math.round((this.alpha / 255) * 10000) / 10000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.toCss();
  }

  equals(other: HexColor): boolean {
    return this.value === other.value;
  }

  // Fixed forms: never change.
  static readonly TARVEL_LIGHT_T1 = new HexColor('#333333');
  static readonly TARVEL_LIGHT_T2 = new HexColor('#666666');
  static readonly TARVEL_LIGHT_T3 = new HexColor('#999999');
  static readonly TARVEL_LIGHT_T4 = new HexColor('#CCCCCC');
  static readonly TARVEL_LIGHT_BG1 = new HexColor('#FFFFFF');
  static readonly TARVEL_LIGHT_BG2 = new HexColor('#F8F8F8');
  static readonly TARVEL_LIGHT_BG3 = new HexColor('#000000').withOpacity(0.04);
  static readonly TARVEL_LIGHT_BG4 = new HexColor('#FFFFFF');
  static readonly TARVEL_LIGHT_BTN = new HexColor('#FCA14C');
  static readonly TARVEL_LIGHT_L1 = new HexColor('#E5E5E5');
  static readonly TARVEL_LIGHT_L2 = new HexColor('#F2F2F2');
  static readonly TARVEL_LIGHT_NORMAL = new HexColor('#FFFFFF');

  static readonly TARVEL_DARK_T1 = new HexColor('#CCCCCC');
  static readonly TARVEL_DARK_T2 = new HexColor('#888888');
  static readonly TARVEL_DARK_T3 = new HexColor('#999999');
  static readonly TARVEL_DARK_T4 = new HexColor('#444444');
  static readonly TARVEL_DARK_BG1 = new HexColor('#111111');
  static readonly TARVEL_DARK_BG2 = new HexColor('#1F1F1F');
  static readonly TARVEL_DARK_BG3 = new HexColor('#FFFFFF').withOpacity(0.04);
  static readonly TARVEL_DARK_BG4 = new HexColor('#444444');
  static readonly TARVEL_DARK_BTN = new HexColor('#FCAE65');
  static readonly TARVEL_DARK_L1 = new HexColor('#444444');
  static readonly TARVEL_DARK_L2 = new HexColor('#2D2D2D');
  static readonly TARVEL_DARK_NORMAL = new HexColor('#000000');

  private static readonly _table: Record<SwitchingColorName, readonly [light: HexColor, dark: HexColor]> = {
    TARVEL_T1: [HexColor.TARVEL_LIGHT_T1, HexColor.TARVEL_DARK_T1],
    TARVEL_T2: [HexColor.TARVEL_LIGHT_T2, HexColor.TARVEL_DARK_T2],
    TARVEL_T3: [HexColor.TARVEL_LIGHT_T3, HexColor.TARVEL_DARK_T3],
    TARVEL_T4: [HexColor.TARVEL_LIGHT_T4, HexColor.TARVEL_DARK_T4],
    TARVEL_BG1: [HexColor.TARVEL_LIGHT_BG1, HexColor.TARVEL_DARK_BG1],
    TARVEL_BG2: [HexColor.TARVEL_LIGHT_BG2, HexColor.TARVEL_DARK_BG2],
    TARVEL_BG3: [HexColor.TARVEL_LIGHT_BG3, HexColor.TARVEL_DARK_BG3],
    TARVEL_BG4: [HexColor.TARVEL_LIGHT_BG4, HexColor.TARVEL_DARK_BG4],
    TARVEL_BTN: [HexColor.TARVEL_LIGHT_BTN, HexColor.TARVEL_DARK_BTN],
    TARVEL_L1: [HexColor.TARVEL_LIGHT_L1, HexColor.TARVEL_DARK_L1],
    TARVEL_L2: [HexColor.TARVEL_LIGHT_L2, HexColor.TARVEL_DARK_L2],
    TARVEL_NORMAL: [HexColor.TARVEL_LIGHT_NORMAL, HexColor.TARVEL_DARK_NORMAL],
    TARVEL_UNNORMAL: [HexColor.TARVEL_DARK_NORMAL, HexColor.TARVEL_LIGHT_NORMAL],
    TARVEL_LIGHT_BG1_DARK_BG2: [HexColor.TARVEL_LIGHT_BG1, HexColor.TARVEL_DARK_BG2],
    TARVEL_LIGHT_BG2_DARK_BG1: [HexColor.TARVEL_LIGHT_BG2, HexColor.TARVEL_DARK_BG1],
  };

  private static _isDarkMode: boolean | undefined;
  private static readonly _current: Partial<Record<SwitchingColorName, HexColor>> = {};

  /** True while the dark appearance is in force; decided on first read and by `reload`. */
  static get isDarkMode(): boolean {
    if (HexColor._isDarkMode === undefined) {
      HexColor._isDarkMode = decideDarkMode();
      applyCssVariables(HexColor._isDarkMode);
    }
    return HexColor._isDarkMode;
  }

  private static _switching(name: SwitchingColorName): HexColor {
    let c = HexColor._current[name];
    if (!c) {
      c = HexColor._table[name][HexColor.isDarkMode ? 1 : 0];
      HexColor._current[name] = c;
    }
    return c;
  }

  /** Re-decides the appearance, then re-assigns every switching colour and the page's CSS variables. */
  static reload(): void {
    const dark = decideDarkMode();
    HexColor._isDarkMode = dark;
    for (const name of SWITCHING_COLOR_NAMES) HexColor._current[name] = HexColor._table[name][dark ? 1 : 0];
    applyCssVariables(dark);
  }

  /** The value of a switching name for the given appearance, without touching the current state. */
  static forAppearance(name: SwitchingColorName, dark: boolean): HexColor {
    return HexColor._table[name][dark ? 1 : 0];
  }

  static get TARVEL_T1(): HexColor {
    return HexColor._switching('TARVEL_T1');
  }
  static get TARVEL_T2(): HexColor {
    return HexColor._switching('TARVEL_T2');
  }
  static get TARVEL_T3(): HexColor {
    return HexColor._switching('TARVEL_T3');
  }
  static get TARVEL_T4(): HexColor {
    return HexColor._switching('TARVEL_T4');
  }
  static get TARVEL_BG1(): HexColor {
    return HexColor._switching('TARVEL_BG1');
  }
  static get TARVEL_BG2(): HexColor {
    return HexColor._switching('TARVEL_BG2');
  }
  static get TARVEL_BG3(): HexColor {
    return HexColor._switching('TARVEL_BG3');
  }
  static get TARVEL_BG4(): HexColor {
    return HexColor._switching('TARVEL_BG4');
  }
  static get TARVEL_BTN(): HexColor {
    return HexColor._switching('TARVEL_BTN');
  }
  static get TARVEL_L1(): HexColor {
    return HexColor._switching('TARVEL_L1');
  }
  static get TARVEL_L2(): HexColor {
    return HexColor._switching('TARVEL_L2');
  }
  static get TARVEL_NORMAL(): HexColor {
    return HexColor._switching('TARVEL_NORMAL');
  }
  static get TARVEL_UNNORMAL(): HexColor {
    return HexColor._switching('TARVEL_UNNORMAL');
  }
  static get TARVEL_LIGHT_BG1_DARK_BG2(): HexColor {
    return HexColor._switching('TARVEL_LIGHT_BG1_DARK_BG2');
  }
  static get TARVEL_LIGHT_BG2_DARK_BG1(): HexColor {
    return HexColor._switching('TARVEL_LIGHT_BG2_DARK_BG1');
  }
}

/** A style value that follows the appearance without a re-render, e.g. `cssVar('TARVEL_T1')`. */
export function cssVar(name: SwitchingColorName): string {
  return `var(--${name})`;
}

// antd-mobile's own variables, so its components follow the same table.
const ANTD_VARIABLES: ReadonlyArray<readonly [string, SwitchingColorName]> = [
  ['--adm-color-primary', 'TARVEL_BTN'],
  ['--adm-color-text', 'TARVEL_T1'],
  ['--adm-color-text-secondary', 'TARVEL_T2'],
  ['--adm-color-weak', 'TARVEL_T3'],
  ['--adm-color-light', 'TARVEL_T4'],
  ['--adm-color-border', 'TARVEL_L1'],
  ['--adm-border-color', 'TARVEL_L1'],
  ['--adm-color-background', 'TARVEL_LIGHT_BG1_DARK_BG2'],
  ['--adm-color-background-body', 'TARVEL_BG1'],
  ['--adm-color-box', 'TARVEL_BG2'],
  ['--adm-color-fill-content', 'TARVEL_BG3'],
];

function applyCssVariables(dark: boolean): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  const root = document.documentElement;
  for (const name of SWITCHING_COLOR_NAMES) {
    root.style.setProperty(`--${name}`, HexColor.forAppearance(name, dark).toCss());
  }
  for (const [variable, name] of ANTD_VARIABLES) {
    root.style.setProperty(variable, HexColor.forAppearance(name, dark).toCss());
  }
  const theme = dark ? 'dark' : 'light';
  root.dataset.theme = theme;
  // antd-mobile switches its remaining colours on this attribute.
  root.dataset.prefersColorScheme = theme;
  root.style.colorScheme = theme;
}

export class AppStatic {
  static readonly fontFamily = 'Roboto';
}
