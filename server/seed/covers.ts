import type { SeedStep } from './seed_step';

/** The drawings in cover_art/, served as covers. */
export const COVER_FILES = [
  'cover_leaf.svg',
  'cover_moon.svg',
  'cover_waves.svg',
  'cover_hills.svg',
  'cover_cloud.svg',
  'cover_sprout.svg',
  'cover_pebbles.svg',
  'cover_sunrise.svg',
] as const;

/** The cover of a seeded row, varied by id; tests start further along so a test and a practice of one id differ. */
export function coverFor(table: 'practices' | 'tests', id: number): string {
  const shift = table === 'tests' ? 3 : 0;
  return COVER_FILES[(id + shift) % COVER_FILES.length];
}

export const coversStep: SeedStep = {
  name: 'covers',
  userData: false,
  run(sqlite) {
    for (const table of ['practices', 'tests'] as const) {
      // Only rows without a cover: one set by hand stays.
      const ids = sqlite.prepare(`SELECT id FROM ${table} WHERE cover_url = ''`).pluck().all() as number[];
      const set = sqlite.prepare(`UPDATE ${table} SET cover_url = ? WHERE id = ?`);
      for (const id of ids) set.run(coverFor(table, id), id);
    }
  },
};
