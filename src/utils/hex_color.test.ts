import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { AppStatic, cssVar, HexColor, SWITCHING_COLOR_NAMES, type SwitchingColorName } from './hex_color';

// The colour table as the app's design fixes it: [light, dark].
const TABLE: Record<SwitchingColorName, [string, string]> = {
  TARVEL_T1: ['#333333', '#CCCCCC'],
  TARVEL_T2: ['#666666', '#888888'],
  TARVEL_T3: ['#999999', '#999999'],
  TARVEL_T4: ['#CCCCCC', '#444444'],
  TARVEL_BG1: ['#FFFFFF', '#111111'],
  TARVEL_BG2: ['#F8F8F8', '#1F1F1F'],
  TARVEL_BG3: ['#0A000000', '#0AFFFFFF'],
  TARVEL_BG4: ['#FFFFFF', '#444444'],
  TARVEL_BTN: ['#FCA14C', '#FCAE65'],
  TARVEL_L1: ['#E5E5E5', '#444444'],
  TARVEL_L2: ['#F2F2F2', '#2D2D2D'],
  TARVEL_NORMAL: ['#FFFFFF', '#000000'],
  TARVEL_UNNORMAL: ['#000000', '#FFFFFF'],
  TARVEL_LIGHT_BG1_DARK_BG2: ['#FFFFFF', '#1F1F1F'],
  TARVEL_LIGHT_BG2_DARK_BG1: ['#F8F8F8', '#111111'],
};

function mockSystem(dark: boolean | 'absent') {
  if (dark === 'absent') {
    vi.stubGlobal('matchMedia', undefined);
    return;
  }
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && dark, media: query })),
  );
}

const current = (name: SwitchingColorName): HexColor => HexColor[name];
const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('HexColor from a hex text', () => {
  it.each([
    ['#ffffff', 0xffffffff],
    ['#FFFFFF', 0xffffffff],
    ['ffffff', 0xffffffff],
    ['#fca14c', 0xfffca14c],
    ['#80FCA14C', 0x80fca14c],
    ['#00000000', 0x00000000],
    ['##33#3333', 0xff333333],
    ['#FFF', 0x00000fff],
    ['#1280FCA14C', 0x80fca14c],
  ])('%s → %d', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it.each(['#GGGGGG', '', '#', '#12 345', '#FF-FFF'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  it.each([
    ['#fca14c', '#FCA14C'],
    ['#000000', '#000000'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('%s styles as %s', (text, css) => {
    expect(new HexColor(text).toCss()).toBe(css);
  });

  it.each([
    [0.04, 10],
    [0.5, 128],
    [1, 255],
    [0, 0],
  ])('withOpacity(%s) gives alpha %s and keeps the colour', (opacity, alpha) => {
    const c = new HexColor('#FCA14C').withOpacity(opacity);
    expect(c.alpha).toBe(alpha);
    expect(c.value & 0xffffff).toBe(0xfca14c);
  });
});

describe('the fixed forms', () => {
  it.each(
    SWITCHING_COLOR_NAMES.filter(
      (n) => n !== 'TARVEL_UNNORMAL' && !n.includes('_DARK_BG') && !n.includes('_LIGHT_BG'),
    ),
  )('%s has its light and dark fixed forms', (name) => {
    const suffix = name.replace('TARVEL_', '');
    const fixed = HexColor as unknown as Record<string, HexColor>;
    expect(fixed[`TARVEL_LIGHT_${suffix}`].value).toBe(new HexColor(TABLE[name][0]).value);
    expect(fixed[`TARVEL_DARK_${suffix}`].value).toBe(new HexColor(TABLE[name][1]).value);
  });

  it('BG3 is black and white at alpha 10', () => {
    expect([HexColor.TARVEL_LIGHT_BG3.alpha, HexColor.TARVEL_DARK_BG3.alpha]).toEqual([10, 10]);
    expect(HexColor.TARVEL_LIGHT_BG3.toCss()).toBe('rgba(0, 0, 0, 0.0392)');
    expect(HexColor.TARVEL_DARK_BG3.toCss()).toBe('rgba(255, 255, 255, 0.0392)');
  });

  it('the font family is Roboto', () => {
    expect(AppStatic.fontFamily).toBe('Roboto');
  });
});

describe('the appearance', () => {
  describe.each([
    { mode: 1, system: true, dark: false },
    { mode: 1, system: false, dark: false },
    { mode: 2, system: false, dark: true },
    { mode: 2, system: true, dark: true },
    { mode: 0, system: true, dark: true },
    { mode: 0, system: false, dark: false },
    { mode: 3, system: true, dark: true },
    { mode: -1, system: false, dark: false },
    { mode: null, system: true, dark: true },
  ])('theme mode $mode, system dark $system', ({ mode, system, dark }) => {
    beforeEach(async () => {
      if (mode !== null) await KvStore.instance.setInt('theme_mode', mode);
      mockSystem(system);
      HexColor.reload();
    });

    it(`is ${dark ? 'dark' : 'light'}`, () => {
      expect(HexColor.isDarkMode).toBe(dark);
    });

    it('every switching name takes its value for the appearance', () => {
      const got = Object.fromEntries(SWITCHING_COLOR_NAMES.map((n) => [n, current(n).value]));
      const want = Object.fromEntries(
        SWITCHING_COLOR_NAMES.map((n) => [n, new HexColor(TABLE[n][dark ? 1 : 0]).value]),
      );
      expect(got).toEqual(want);
    });

    it('writes the table to the page as CSS variables', () => {
      for (const name of SWITCHING_COLOR_NAMES) {
        expect(rootVar(`--${name}`)).toBe(new HexColor(TABLE[name][dark ? 1 : 0]).toCss());
      }
      expect(rootVar('--adm-color-primary')).toBe(dark ? '#FCAE65' : '#FCA14C');
      expect(rootVar('--adm-color-text')).toBe(dark ? '#CCCCCC' : '#333333');
      expect(document.documentElement.dataset.theme).toBe(dark ? 'dark' : 'light');
      expect(document.documentElement.style.colorScheme).toBe(dark ? 'dark' : 'light');
    });
  });

  it('UNNORMAL is the reverse of NORMAL and T3 is the same in both', async () => {
    for (const mode of [1, 2]) {
      await KvStore.instance.setInt('theme_mode', mode);
      HexColor.reload();
      expect([HexColor.TARVEL_NORMAL.toCss(), HexColor.TARVEL_UNNORMAL.toCss()].sort()).toEqual([
        '#000000',
        '#FFFFFF',
      ]);
      expect(HexColor.TARVEL_T3.toCss()).toBe('#999999');
    }
  });

  it('mode 0 without matchMedia is light and does not throw', () => {
    mockSystem('absent');
    expect(() => HexColor.reload()).not.toThrow();
    expect(HexColor.isDarkMode).toBe(false);
  });

  it('a changed theme mode shows only after reload', async () => {
    await KvStore.instance.setInt('theme_mode', 1);
    HexColor.reload();
    await KvStore.instance.setInt('theme_mode', 2);
    expect(HexColor.isDarkMode).toBe(false);
    expect(HexColor.TARVEL_BG1.toCss()).toBe('#FFFFFF');
    expect(rootVar('--TARVEL_BG1')).toBe('#FFFFFF');
    HexColor.reload();
    expect(HexColor.isDarkMode).toBe(true);
    expect(HexColor.TARVEL_BG1.toCss()).toBe('#111111');
    expect(rootVar('--TARVEL_BG1')).toBe('#111111');
  });

  it('mode 0 re-reads the system appearance on reload', async () => {
    await KvStore.instance.setInt('theme_mode', 0);
    mockSystem(false);
    HexColor.reload();
    expect(HexColor.TARVEL_T1.toCss()).toBe('#333333');
    mockSystem(true);
    HexColor.reload();
    expect(HexColor.TARVEL_T1.toCss()).toBe('#CCCCCC');
  });
});

describe('first read without reload', () => {
  // A fresh copy of the modules, so nothing has been decided yet.
  async function fresh(mode: number | null, system: boolean) {
    vi.resetModules();
    const store = await import('@/platform/kv_store');
    await store.KvStore.init(new MemoryBackend());
    if (mode !== null) await store.KvStore.instance.setInt('theme_mode', mode);
    mockSystem(system);
    return { ...(await import('./hex_color')), KvStore: store.KvStore };
  }

  it.each([
    [2, false, '#CCCCCC'],
    [1, true, '#333333'],
    [0, true, '#CCCCCC'],
    [null, false, '#333333'],
  ])('theme mode %s, system dark %s: T1 is %s', async (mode, system, css) => {
    const { HexColor: Fresh } = await fresh(mode, system);
    expect(Fresh.TARVEL_T1.toCss()).toBe(css);
    expect(rootVar('--TARVEL_T1')).toBe(css);
  });

  it('a name keeps its first value until reload', async () => {
    const { HexColor: Fresh, KvStore: Store } = await fresh(1, false);
    expect(Fresh.TARVEL_BTN.toCss()).toBe('#FCA14C');
    await Store.instance.setInt('theme_mode', 2);
    expect(Fresh.TARVEL_BTN.toCss()).toBe('#FCA14C');
    expect(Fresh.isDarkMode).toBe(false);
  });

  it('reads as light when the store is not open', async () => {
    vi.resetModules();
    mockSystem(false);
    const { HexColor: Fresh } = await import('./hex_color');
    expect(Fresh.isDarkMode).toBe(false);
  });
});

describe('cssVar', () => {
  it('names the custom property that reload writes', () => {
    HexColor.reload();
    expect(cssVar('TARVEL_LIGHT_BG2_DARK_BG1')).toBe('var(--TARVEL_LIGHT_BG2_DARK_BG1)');
    expect(rootVar('--TARVEL_LIGHT_BG2_DARK_BG1')).not.toBe('');
  });
});
