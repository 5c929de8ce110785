import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, startTestServer } from '../test_support';

let app: FastifyInstance;
let me: { id: number; token: string };
let other: { id: number; token: string };

function addUser(phone: string) {
  const id = Number(
    app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run(`t-${phone}`, phone, Date.now()).lastInsertRowid,
  );
  return { id, token: issueToken(app.db, id) };
}

beforeEach(async () => {
  ({ app } = await startTestServer());
  me = addUser('13900000011');
  other = addUser('13900000012');
});

afterEach(closeTestServers);

interface Reply {
  code: number;
  message: string;
  data: unknown;
}

async function post(path: string, body: object | null, query = '', token = me.token): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/app/v1/mood/${path}${query}`,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    payload: body ? JSON.stringify(body) : undefined,
  });
  return res.json() as Reply;
}

async function list(path: string, token = me.token): Promise<{ id: number; userId: number; name: string }[]> {
  const res = await app.inject({ method: 'GET', url: `/api/app/v1/mood/${path}`, headers: { token } });
  return (res.json() as { data: { id: number; userId: number; name: string }[] }).data;
}

const own = (table: 'mood_reasons' | 'mood_types') =>
  app.db.sqlite.prepare(`SELECT * FROM ${table} WHERE user_id <> 0 ORDER BY id`).all();

const insertOwn = (table: 'mood_reasons' | 'mood_types', userId: number, name: string) =>
  Number(
    (table === 'mood_reasons'
      ? app.db.sqlite
          .prepare('INSERT INTO mood_reasons (user_id, name, icon) VALUES (?, ?, ?)')
          .run(userId, name, 'custom')
      : app.db.sqlite
          .prepare('INSERT INTO mood_types (user_id, name, direction) VALUES (?, ?, 1)')
          .run(userId, name)
    ).lastInsertRowid,
  );

describe('adding own reasons and types', () => {
  it.each([
    ['four Chinese characters', '晨跑散步'],
    ['eight ASCII letters', 'abcdefgh'],
    ['a quote and a semicolon stored as data', "a'b;"],
    ['a leading space kept as typed', ' 散步'],
  ])('a reason named with %s joins the end of the list as typed', async (_n, name) => {
    expect(await post('addReason', { name, desc: '', icon: 'sport' })).toMatchObject({ code: 200 });
    const reasons = await list('listReason');
    expect(reasons.at(-1)).toMatchObject({ name, userId: me.id, icon: 'sport' });
    // Nobody else sees it.
    expect((await list('listReason', other.token)).some((r) => r.userId === me.id)).toBe(false);
  });

  it('a type joins the list of its own direction only', async () => {
    expect(await post('addType', { name: '释然', desc: '', direction: 0 })).toMatchObject({ code: 200 });
    expect((await list('listType?direction=0')).at(-1)).toMatchObject({ name: '释然', userId: me.id });
    expect((await list('listType?direction=1')).some((t) => t.name === '释然')).toBe(false);
  });

  it.each([
    ['addReason', { name: '', desc: '', icon: 'sport' }, '事件名称不能为空'],
    ['addReason', { name: ' ', desc: '', icon: 'sport' }, '事件名称不能为空'],
    ['addReason', { name: '\u3000\t', desc: '', icon: 'sport' }, '事件名称不能为空'],
    ['addReason', { desc: '', icon: 'sport' }, '事件名称不能为空'],
    ['addReason', { name: '晨跑和散步', desc: '', icon: 'sport' }, '事件名称最多4个字'],
    ['addReason', { name: 'abcdefghi', desc: '', icon: 'sport' }, '事件名称最多4个字'],
    ['addReason', { name: '散步', desc: '', icon: 'rocket' }, '事件图标不存在'],
    ['addReason', { name: '散步', desc: '', icon: '../ic_close' }, '事件图标不存在'],
    ['addType', { name: ' ', desc: '', direction: 1 }, '情绪名称不能为空'],
    ['addType', { name: '非常非常开心', desc: '', direction: 1 }, '情绪名称最多4个字'],
    ['addType', { name: '释然', desc: '', direction: 2 }, '情绪类型只能是'],
    ['addType', { name: '释然', desc: '', direction: -10 }, '情绪类型只能是'],
  ])('%s %j is refused with its fault named, nothing stored', async (path, body, message) => {
    const reply = await post(path, body);
    expect(reply.code).toBe(1001);
    expect(reply.message).toContain(message);
    expect([...own('mood_reasons'), ...own('mood_types')]).toEqual([]);
  });

  it.each([
    ['addReason', 'mood_reasons', { desc: '', icon: 'custom' }, '自定义事件最多50个'],
    ['addType', 'mood_types', { desc: '', direction: 1 }, '自定义情绪最多50个'],
  ] as const)('%s refuses a 51st own item', async (path, table, body, message) => {
    for (let i = 0; i < 50; i++) insertOwn(table, me.id, `项${i}`);
    const reply = await post(path, { ...body, name: '再来' });
    expect(reply).toMatchObject({ code: 1001, message });
    expect(own(table)).toHaveLength(50);
    // Another user is not held back by my items.
    expect(await post(path, { ...body, name: '再来' }, '', other.token)).toMatchObject({ code: 200 });
  });

  it('a deleted item frees its place', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => insertOwn('mood_reasons', me.id, `项${i}`));
    expect(await post('deleteReason', null, `?reasonId=${ids[0]}`)).toMatchObject({ code: 200 });
    expect(await post('addReason', { name: '再来', desc: '', icon: 'custom' })).toMatchObject({ code: 200 });
  });
});

describe('deleting own reasons and types', () => {
  it.each([
    ['deleteReason', 'reasonId', 'mood_reasons', 'listReason'],
    ['deleteType', 'typeId', 'mood_types', 'listType?direction=1'],
  ] as const)(
    '%s takes the item out of the list and keeps it named for the records',
    async (path, key, table, listPath) => {
      const id = insertOwn(table, me.id, '追剧');
      expect(await post(path, null, `?${key}=${id}`)).toMatchObject({ code: 200 });
      expect((await list(listPath)).some((item) => item.id === id)).toBe(false);
      expect(app.db.sqlite.prepare(`SELECT name FROM ${table} WHERE id = ?`).pluck().get(id)).toBe('追剧');
    },
  );

  it.each([
    ['a preset', 'deleteReason', 'reasonId', 'mood_reasons', (): number => 1, '只能删除自己添加的事件'],
    [
      "another user's",
      'deleteReason',
      'reasonId',
      'mood_reasons',
      (): number => insertOwn('mood_reasons', other.id, '别人'),
      '只能删除自己添加的事件',
    ],
    ['an unknown', 'deleteReason', 'reasonId', 'mood_reasons', (): number => 99999, '只能删除自己添加的事件'],
    ['an absent (0)', 'deleteReason', 'reasonId', 'mood_reasons', (): number => 0, '只能删除自己添加的事件'],
    ['a preset', 'deleteType', 'typeId', 'mood_types', (): number => 1, '只能删除自己添加的情绪'],
    [
      "another user's",
      'deleteType',
      'typeId',
      'mood_types',
      (): number => insertOwn('mood_types', other.id, '别人'),
      '只能删除自己添加的情绪',
    ],
  ] as const)(
    'deleting %s item (%s) is refused and changes nothing',
    async (_what, path, key, table, idOf, message) => {
      const id = idOf();
      const before = app.db.sqlite.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
      expect(await post(path, null, `?${key}=${id}`)).toMatchObject({ code: 1001, message });
      expect(app.db.sqlite.prepare(`SELECT * FROM ${table} ORDER BY id`).all()).toEqual(before);
    },
  );

  it('an item deleted twice is refused the second time', async () => {
    const id = insertOwn('mood_reasons', me.id, '追剧');
    expect(await post('deleteReason', null, `?reasonId=${id}`)).toMatchObject({ code: 200 });
    expect(await post('deleteReason', null, `?reasonId=${id}`)).toMatchObject({ code: 1001 });
  });

  it('asks for a signed-in user', async () => {
    expect(await post('addReason', { name: '散步', desc: '', icon: 'sport' }, '', '')).toMatchObject({
      code: 3008,
    });
    expect(own('mood_reasons')).toEqual([]);
  });
});
