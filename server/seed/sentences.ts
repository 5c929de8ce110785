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
