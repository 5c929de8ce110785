import { readSeedFile, type SeedStep } from './seed_step';

export const demoUsersStep: SeedStep = {
  name: 'demo users',
  userData: true,
  run(sqlite) {
    const users = readSeedFile('users.json', (p) => ({
      tarvelId: p.text('tarvelId'),
      phone: p.text('phone'),
      areaCode: p.text('areaCode'),
      nickname: p.text('nickname'),
      avatar: p.optText('avatar') ?? '',
      gender: p.int('gender'),
      birthday: p.optText('birthday') ?? null,
      address: p.optText('address') ?? null,
      description: p.optText('description') ?? null,
    }));
    const insert = sqlite.prepare(
      `INSERT INTO users (tarvel_id, phone, area_code, nickname, avatar, gender, birthday, address,
         description, created_at)
       VALUES (@tarvelId, @phone, @areaCode, @nickname, @avatar, @gender, @birthday, @address,
         @description, @createdAt)`,
    );
    const createdAt = Date.now();
    for (const user of users) insert.run({ ...user, createdAt });
  },
};
