import { readSeedFile, type SeedStep } from './seed_step';

const IMAGE_NAME = /^[a-z0-9_]+\.svg$/;

/** The badges by category, in display order; their drawings are the SVG files in ./badges/. */
export const badgesStep: SeedStep = {
  name: 'badges',
  userData: false,
  run(sqlite) {
    const categories = readSeedFile('badges.json', (c) => ({
      id: c.int('id'),
      name: c.text('name'),
      badges: c.list('badges', (b) => {
        const image = b.text('image');
        if (!IMAGE_NAME.test(image)) throw new Error(`badge image ${image} is not a plain SVG file name`);
        return {
          id: b.int('id'),
          name: b.text('name'),
          description: b.text('desc'),
          image,
          shareTxt1: b.text('shareTxt1'),
          shareTxt2: b.text('shareTxt2'),
          type: b.int('type', { min: 1, max: 4 }),
          rule: b.text('rule'),
          goal: b.int('goal', { min: 1 }),
          progressText: b.text('progressText'),
        };
      }),
    }));
    const category = sqlite.prepare('INSERT INTO badge_categories (id, name, sort) VALUES (?, ?, ?)');
    const badge = sqlite.prepare(
      `INSERT INTO badges (id, category_id, name, description, image, share_txt1, share_txt2, type, rule,
         goal, progress_text, sort)
       VALUES (@id, @categoryId, @name, @description, @image, @shareTxt1, @shareTxt2, @type, @rule, @goal,
         @progressText, @sort)`,
    );
    for (const [i, c] of categories.entries()) {
      category.run(c.id, c.name, i);
      for (const [j, b] of c.badges.entries()) badge.run({ ...b, categoryId: c.id, sort: j });
    }
  },
};
