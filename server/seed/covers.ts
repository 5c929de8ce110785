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

export const coversStep: SeedStep = {
  name: 'covers',
  userData: false,
  run(sqlite) {
    // In id order, as the lists show them: neighbours get different drawings, and a test list starts
    // elsewhere than a practice list.
    for (const [table, shift] of [
      ['practices', 0],
      ['tests', 4],
    ] as const) {
      const ids = sqlite.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[];
      // Only rows without a cover: one set by hand stays.
      const set = sqlite.prepare(`UPDATE ${table} SET cover_url = ? WHERE id = ? AND cover_url = ''`);
      for (const [i, id] of ids.entries()) set.run(COVER_FILES[(i + shift) % COVER_FILES.length], id);
    }
  },
};
