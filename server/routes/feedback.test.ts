import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, startTestServer } from '../test_support';

let app: FastifyInstance;
let token: string;
let userId: number;

beforeEach(async () => {
  ({ app } = await startTestServer());
  userId = app.db.sqlite.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number;
  token = issueToken(app.db, userId);
});

afterEach(closeTestServers);

async function add(query: Record<string, string>, headers: Record<string, string> = { token }) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/app/v1/feedback/add?${new URLSearchParams(query)}`,
    headers,
  });
  return res.json() as { code: number; message: string; data: unknown };
}

const stored = () =>
  app.db.sqlite
    .prepare(
      'SELECT user_id AS userId, content, contact_info AS contactInfo, device_info AS deviceInfo, type FROM feedback',
    )
    .all();

describe('feedback/add', () => {
  it.each([
    [
      'a problem report with a contact',
      { content: '打卡后日历没有刷新', contactInfo: 'me@example.com', deviceInfo: '', type: '1' },
    ],
    ['a content wish without contact or device', { content: '想看关于睡眠的练习', type: '2' }],
    ['spaces only', { content: '   ', contactInfo: '', deviceInfo: 'X1; 34; 1.2.0', type: '1' }],
    ['300 characters, emoji counted as one each', { content: `${'好'.repeat(298)}🌿🌿`, type: '1' }],
  ])('stores %s for the signed-in user', async (_name, query: Record<string, string>) => {
    expect(await add(query)).toEqual({ code: 200, message: '成功', data: null });
    expect(stored()).toEqual([
      {
        userId,
        content: query.content,
        contactInfo: query.contactInfo ?? '',
        deviceInfo: query.deviceInfo ?? '',
        type: Number(query.type),
      },
    ]);
  });

  it.each([
    ['empty feedback', { content: '', type: '1' }],
    ['no feedback', { type: '1' }],
    ['301 characters', { content: '好'.repeat(301), type: '1' }],
    ['type 0', { content: '好', type: '0' }],
    ['type 3', { content: '好', type: '3' }],
    ['a type that is not a number', { content: '好', type: 'app' }],
    ['no type', { content: '好' }],
    ['a contact longer than any address', { content: '好', contactInfo: 'x'.repeat(201), type: '1' }],
  ])('%s is a parameter error and stores nothing', async (_name, query) => {
    expect(await add(query)).toMatchObject({ code: 1001, message: '参数错误' });
    expect(stored()).toEqual([]);
  });

  it('without a valid token signs out and stores nothing', async () => {
    expect(await add({ content: '好', type: '1' }, { token: 'nope' })).toMatchObject({ code: 3008 });
    expect(stored()).toEqual([]);
  });
});
