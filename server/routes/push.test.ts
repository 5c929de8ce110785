import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, startTestServer } from '../test_support';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await startTestServer());
});

afterEach(closeTestServers);

function anyUserToken(): string {
  const id = app.db.sqlite.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number;
  return issueToken(app.db, id);
}

function newUserToken(tarvelId: string): string {
  const { lastInsertRowid } = app.db.sqlite
    .prepare('INSERT INTO users (tarvel_id, created_at) VALUES (?, ?)')
    .run(tarvelId, Date.now());
  return issueToken(app.db, Number(lastInsertRowid));
}

interface Switch {
  pushId: number;
  pushName: string;
  allowCustom: boolean;
  opened: boolean;
  pushTime: string | null;
  desc: string;
}
interface Group {
  id: number;
  name: string;
  pushList: Switch[];
}

async function call<T>(token: string, path: string, body?: unknown) {
  const res = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/api/app/v1/push/${path}`,
    headers: { token },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return res.json() as { code: number; message: string; data: T };
}

const settingList = async (token: string) => (await call<Group[]>(token, 'settingList')).data;
const tags = async (token: string) => (await call<string[]>(token, 'userTag')).data;
const switchOf = (groups: Group[], pushId: number) =>
  groups.flatMap((g) => g.pushList).find((s) => s.pushId === pushId);
const storedRows = () => app.db.sqlite.prepare('SELECT * FROM user_push_settings').all();

describe('push/settingList', () => {
  it('gives every user the seeded groups in order, times in UTC, no time for a switch without one', async () => {
    const groups = await settingList(anyUserToken());
    expect(groups.map((g) => [g.id, g.name, g.pushList.map((s) => s.pushId)])).toEqual([
      [1, '每日提醒', [101, 102]],
      [2, '内容与活动', [201, 202]],
    ]);
    expect(switchOf(groups, 101)).toMatchObject({ opened: true, pushTime: '13:30', allowCustom: true });
    expect(switchOf(groups, 202)).toMatchObject({ opened: false, pushTime: null });
  });

  it("one user's change shows in their list and tags only", async () => {
    const mine = newUserToken('20000001');
    const theirs = newUserToken('20000002');
    const before = await settingList(theirs);
    expect(
      await call(mine, 'updateSetting', { categoryId: 1, opened: false, pushId: 101, time: '23:30' }),
    ).toEqual({ code: 200, message: '成功', data: null });
    expect(switchOf(await settingList(mine), 101)).toMatchObject({ opened: false, pushTime: '23:30' });
    expect(await settingList(theirs)).toEqual(before);
    expect(await tags(mine)).toEqual(['practice_remind']);
    expect(await tags(theirs)).toEqual(['mood_remind', 'practice_remind']);
  });

  it('a null time keeps the stored one; switching on adds the tag', async () => {
    const token = newUserToken('20000003');
    await call(token, 'updateSetting', { categoryId: 2, opened: true, pushId: 201, time: '21:05' });
    await call(token, 'updateSetting', { categoryId: 2, opened: false, pushId: 201, time: null });
    expect(switchOf(await settingList(token), 201)).toMatchObject({ opened: false, pushTime: '21:05' });
    await call(token, 'updateSetting', { categoryId: 2, opened: true, pushId: 202, time: null });
    expect(await tags(token)).toEqual(['mood_remind', 'practice_remind', 'new_content']);
  });
});

describe('push/updateSetting refusals', () => {
  const good = { categoryId: 1, opened: true, pushId: 101, time: '08:00' };
  it.each([
    ['an unknown category', { ...good, categoryId: 9 }],
    ['category 0', { ...good, categoryId: 0 }],
    ['a switch of another category', { ...good, categoryId: 2 }],
    ['an unknown switch', { ...good, pushId: 999 }],
    ['no switch', { ...good, pushId: null }],
    ['a time that is not HH:mm', { ...good, time: '8:00' }],
    ['an hour past 23', { ...good, time: '24:00' }],
    ['minutes past 59', { ...good, time: '07:60' }],
    ['a time with seconds', { ...good, time: '07:30:00' }],
    ['an empty time', { ...good, time: '' }],
    ['a time for a switch without one', { categoryId: 2, opened: true, pushId: 202, time: '07:30' }],
    ['opened as text', { ...good, opened: 'true' }],
    ['opened as a number', { ...good, opened: 1 }],
    ['no opened', { categoryId: 1, pushId: 101, time: '08:00' }],
  ])('%s is a parameter error and stores nothing', async (_name, body) => {
    const token = anyUserToken();
    const before = await settingList(token);
    expect(await call(token, 'updateSetting', body)).toMatchObject({ code: 1001, message: '参数错误' });
    expect(storedRows()).toEqual([]);
    expect(await settingList(token)).toEqual(before);
  });
});

describe('push/userTag', () => {
  it('gives the signed-in user the tags of the switches on by default', async () => {
    const res = await app.inject({ url: '/api/app/v1/push/userTag', headers: { token: anyUserToken() } });
    expect(res.json()).toEqual({ code: 200, message: '成功', data: ['mood_remind', 'practice_remind'] });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'nope' }],
  ])('%s signs out', async (_name, headers) => {
    for (const path of ['userTag', 'settingList', 'updateSetting']) {
      const res = await app.inject({
        method: path === 'updateSetting' ? 'POST' : 'GET',
        url: `/api/app/v1/push/${path}`,
        headers,
      });
      expect(res.json(), path).toMatchObject({ code: 3008 });
    }
  });
});
