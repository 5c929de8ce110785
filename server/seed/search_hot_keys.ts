import { readSeedFile, type SeedStep } from './seed_step';

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The hot keywords of the search page, in the file's order. */
export const searchHotKeysStep: SeedStep = {
  name: 'search hot keys',
  userData: false,
  run(sqlite) {
    const keys = readSeedFile('search_hot_keys.json', (k) => {
      const createTime = k.text('createTime');
      if (!STAMP.test(createTime)) throw new Error(`hot key time ${createTime} is not yyyy-MM-dd HH:mm:ss`);
      return { id: k.int('id', { min: 1 }), key: k.text('key'), createTime };
    });
    const insert = sqlite.prepare(
      'INSERT INTO search_hot_keys (id, key, sort, create_time) VALUES (@id, @key, @sort, @createTime)',
    );
    for (const [sort, k] of keys.entries()) insert.run({ ...k, sort });
  },
};
