import { readSeedFile, type SeedStep } from './seed_step';

/** The reasons and mood types everyone is offered; they belong to no user (user_id 0). */
export function readMoodReasonPresets() {
  return readSeedFile('mood_reasons.json', (p) => {
    // A key of the app's reason drawings ("mood_ic_<key>").
    const icon = p.text('icon');
    if (!/^[a-z]+$/.test(icon)) throw new Error(`reason icon ${icon} is no drawing key`);
    return { id: p.int('id', { min: 1 }), name: p.text('name', { min: 1 }), icon };
  });
}

export function readMoodTypePresets() {
  return readSeedFile('mood_types.json', (p) => ({
    id: p.int('id', { min: 1 }),
    name: p.text('name', { min: 1 }),
    direction: p.int('direction', { min: -1, max: 1 }),
  }));
}

// Seeded with the user data: a later user's own items share the tables, which the test reset empties.
export const moodPresetsStep: SeedStep = {
  name: 'mood presets',
  userData: true,
  run(sqlite) {
    const reason = sqlite.prepare(
      'INSERT OR IGNORE INTO mood_reasons (id, user_id, name, icon, sort) VALUES (?, 0, ?, ?, ?)',
    );
    const type = sqlite.prepare(
      'INSERT OR IGNORE INTO mood_types (id, user_id, name, direction, sort) VALUES (?, 0, ?, ?, ?)',
    );
    for (const [i, r] of readMoodReasonPresets().entries()) reason.run(r.id, r.name, r.icon, i);
    for (const [i, t] of readMoodTypePresets().entries()) type.run(t.id, t.name, t.direction, i);
  },
};
