import { localDate, shiftDate } from '../routes/sentence';
import { DEMO_TARVEL_ID } from './demo_mood_records';
import { readSeedFile, type SeedStep } from './seed_step';

/** The daily sentences, in the order the days take them; a sentence may have no source. */
export const sentencesStep: SeedStep = {
  name: 'sentences',
  userData: false,
  run(sqlite) {
    const sentences = readSeedFile('sentences.json', (s) => ({
      content: s.text('content', { max: 200 }),
      source: s.optText('source', { max: 40 }) ?? null,
    }));
    const insert = sqlite.prepare(
      'INSERT INTO sentences (content, source, status, sort) VALUES (?, ?, 1, ?)',
    );
    for (const [i, s] of sentences.entries()) insert.run(s.content, s.source, i);
  },
};

export function readDailySentences() {
  return readSeedFile('daily_sentences.json', (s) => ({
    daysAgo: s.int('daysAgo'),
    content: s.text('content', { max: 200 }),
    source: s.text('source', { max: 40 }),
    demoFavorite: s.optBool('demoFavorite') ?? false,
  }));
}

/** One sentence for each day around the day of seeding, a few of them still to come. */
export const dailySentencesStep: SeedStep = {
  name: 'daily sentences',
  userData: false,
  run(sqlite) {
    const today = localDate(new Date());
    const next = sqlite.prepare('SELECT COALESCE(MAX(sort), -1) + 1 FROM sentences').pluck().get() as number;
    const insert = sqlite.prepare(
      // A day that already has its sentence keeps it.
      'INSERT OR IGNORE INTO sentences (content, source, status, sort, show_date) VALUES (?, ?, 1, ?, ?)',
    );
    for (const [i, s] of readDailySentences().entries())
      insert.run(s.content, s.source, next + i, shiftDate(today, -s.daysAgo));
  },
};

/** The demo user's favourite sentences, the oldest favoured first so that the newest lists first. */
export const demoSentenceFavoritesStep: SeedStep = {
  name: 'demo sentence favourites',
  userData: true,
  run(sqlite) {
    const userId = sqlite.prepare('SELECT id FROM users WHERE tarvel_id = ?').pluck().get(DEMO_TARVEL_ID) as
      | number
      | undefined;
    if (userId === undefined) return;
    const idOf = sqlite
      .prepare('SELECT id FROM sentences WHERE content = ? AND show_date IS NOT NULL')
      .pluck();
    const insert = sqlite.prepare(
      'INSERT OR IGNORE INTO sentence_favorites (user_id, sentence_id, created_at) VALUES (?, ?, ?)',
    );
    const favorites = readDailySentences()
      .filter((s) => s.demoFavorite)
      .sort((a, b) => b.daysAgo - a.daysAgo);
    const now = Date.now();
    for (const s of favorites) {
      const id = idOf.get(s.content) as number | undefined;
      if (id !== undefined) insert.run(userId, id, now);
    }
  },
};
