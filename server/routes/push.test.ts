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

describe('push/userTag', () => {
  it('gives the signed-in user the tags as a list of texts', async () => {
    const res = await app.inject({ url: '/api/app/v1/push/userTag', headers: { token: anyUserToken() } });
    expect(res.json()).toEqual({ code: 200, message: '成功', data: ['mood_remind', 'practice_remind'] });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'nope' }],
  ])('%s signs out', async (_name, headers) => {
    const res = await app.inject({ url: '/api/app/v1/push/userTag', headers });
    expect(res.json()).toMatchObject({ code: 3008 });
  });
});
