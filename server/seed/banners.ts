import { readSeedFile } from './seed_step';

/** Where a banner is shown: the Today tab or the Explore tab. */
export type BannerPlace = 'today' | 'explore';

export interface SeedBannerEntry {
  id: number;
  /** A drawing of banner_art/. */
  image: string;
  type: number;
  url: string;
}

export interface SeedBanner {
  id: number;
  place: BannerPlace;
  title: string;
  /** A drawing of banner_art/. */
  cover: string;
  type: number;
  url: string;
  entryList: SeedBannerEntry[];
}

const DRAWING = /^[a-z0-9_]+\.svg$/;

function drawing(name: string): string {
  if (!DRAWING.test(name)) throw new Error(`banner drawing ${name} is not a plain SVG file name`);
  return name;
}

let banners: SeedBanner[] | null = null;

/**
 * The seeded banners in display order (banners.json). Read once: they are content of the build, not
 * user data, so they need no table. Some addresses are unsafe on purpose: the app must refuse them.
 */
export function seedBanners(): readonly SeedBanner[] {
  banners ??= readSeedFile('banners.json', (b) => {
    const place = b.text('place');
    if (place !== 'today' && place !== 'explore') throw new Error(`banner place ${place} is unknown`);
    return {
      id: b.int('id', { min: 1 }),
      place,
      title: b.text('title'),
      cover: drawing(b.text('cover')),
      type: b.int('type'),
      url: b.optText('url') ?? '',
      entryList: b.has('entryList')
        ? b.list('entryList', (e) => ({
            id: e.int('id', { min: 1 }),
            image: drawing(e.text('image')),
            type: e.int('type'),
            url: e.optText('url') ?? '',
          }))
        : [],
    };
  });
  return banners;
}
