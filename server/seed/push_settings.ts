import { readSeedFile, type SeedStep } from './seed_step';

const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The notice switches by category, in display order; times are UTC. */
export const pushSettingsStep: SeedStep = {
  name: 'push settings',
  userData: false,
  run(sqlite) {
    const categories = readSeedFile('push_settings.json', (c) => ({
      id: c.int('id', { min: 1 }),
      name: c.text('name'),
      switches: c.list('pushList', (p) => {
        const time = p.optText('pushTime') ?? null;
        if (time !== null && !HOUR_MINUTE.test(time)) throw new Error(`push time ${time} is not HH:mm`);
        return {
          id: p.int('pushId', { min: 1 }),
          name: p.text('pushName'),
          description: p.optText('desc') ?? '',
          allowCustom: p.bool('allowCustom') ? 1 : 0,
          opened: p.bool('opened') ? 1 : 0,
          time,
          tag: p.text('tag'),
        };
      }),
    }));
    const category = sqlite.prepare('INSERT INTO push_categories (id, name, sort) VALUES (?, ?, ?)');
    const setting = sqlite.prepare(
      `INSERT INTO push_settings (id, category_id, name, description, allow_custom, default_opened,
         default_time, tag, sort)
       VALUES (@id, @categoryId, @name, @description, @allowCustom, @opened, @time, @tag, @sort)`,
    );
    for (const [i, c] of categories.entries()) {
      category.run(c.id, c.name, i);
      for (const [j, s] of c.switches.entries()) setting.run({ ...s, categoryId: c.id, sort: j });
    }
  },
};
