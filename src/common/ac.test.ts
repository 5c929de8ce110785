import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '@/platform/kv_store';
import { type AC, AC_BASE_NAMES } from './ac';

const read = (acClass: typeof AC, base: string): string =>
  (acClass as unknown as Record<string, string>)[`assets_images_${base}`];

// Fresh modules, so that no path or appearance has been decided yet.
async function fresh(mode: number, systemDark = false) {
  vi.resetModules();
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: systemDark && q === '(prefers-color-scheme: dark)',
  }));
  const { KvStore } = await import('@/platform/kv_store');
  await KvStore.init(new MemoryBackend());
  await KvStore.instance.setInt('theme_mode', mode);
  const { HexColor } = await import('@/utils/hex_color');
  const ac = await import('./ac');
  return { KvStore, HexColor, AC: ac.AC };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the themed asset table', () => {
  it('has one distinct entry per base name', () => {
    expect(new Set(AC_BASE_NAMES).size).toBe(AC_BASE_NAMES.length);
    expect(AC_BASE_NAMES.length).toBe(54);
  });

  it.each([
    { mode: 1, systemDark: true, suffix: '.png' },
    { mode: 2, systemDark: false, suffix: '_dark.png' },
    { mode: 0, systemDark: true, suffix: '_dark.png' },
    { mode: 0, systemDark: false, suffix: '.png' },
  ])(
    'theme mode $mode, system dark $systemDark: every path ends in $suffix',
    async ({ mode, systemDark, suffix }) => {
      const { AC: Fresh } = await fresh(mode, systemDark);
      for (const base of AC_BASE_NAMES) {
        expect(read(Fresh, base)).toBe(`assets/images/${base}${suffix}`);
      }
    },
  );

  it.each([
    ['home_back_all', 'assets/images/home_back_all.png', 'assets/images/home_back_all_dark.png'],
    [
      'tabBar_today_select',
      'assets/images/tabBar_today_select.png',
      'assets/images/tabBar_today_select_dark.png',
    ],
    ['image_placeholder', 'assets/images/image_placeholder.png', 'assets/images/image_placeholder_dark.png'],
  ])('%s switches between its two files on reload', async (base, light, dark) => {
    const { KvStore, HexColor, AC: Fresh } = await fresh(1);
    expect(read(Fresh, base)).toBe(light);
    await KvStore.instance.setInt('theme_mode', 2);
    HexColor.reload();
    Fresh.reload();
    expect(read(Fresh, base)).toBe(dark);
    expect(Fresh.path(base as (typeof AC_BASE_NAMES)[number])).toBe(dark);
  });
});

describe('when paths are decided', () => {
  it('a first read after the colour reload already has the new appearance', async () => {
    const { KvStore, HexColor, AC: Fresh } = await fresh(1);
    expect(HexColor.isDarkMode).toBe(false);
    await KvStore.instance.setInt('theme_mode', 2);
    HexColor.reload();
    expect(Fresh.assets_images_ic_back).toBe('assets/images/ic_back_dark.png');
    Fresh.reload();
    expect(Fresh.assets_images_ic_back).toBe('assets/images/ic_back_dark.png');
  });

  it('a path read before the change keeps its value until AC.reload', async () => {
    const { KvStore, HexColor, AC: Fresh } = await fresh(1);
    expect(Fresh.assets_images_ic_close).toBe('assets/images/ic_close.png');
    await KvStore.instance.setInt('theme_mode', 2);
    HexColor.reload();
    expect(Fresh.assets_images_ic_close).toBe('assets/images/ic_close.png');
    Fresh.reload();
    expect(Fresh.assets_images_ic_close).toBe('assets/images/ic_close_dark.png');
  });

  it('AC.reload follows the colour table, not the stored mode', async () => {
    const { KvStore, AC: Fresh } = await fresh(1);
    expect(Fresh.assets_images_empty_page).toBe('assets/images/empty_page.png');
    await KvStore.instance.setInt('theme_mode', 2);
    Fresh.reload();
    expect(Fresh.assets_images_empty_page).toBe('assets/images/empty_page.png');
  });
});
