import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, fetchJson, pngSize, startTestServer, type TestServer } from '../test_support';
import { BadgeError } from './badge';

afterEach(closeTestServers);

const DAY_MS = 24 * 60 * 60 * 1000;
// Not the demo account: its seeded mood records earn the mood badges.
const PHONE = '13700000000';

interface Badge {
  id: number;
  image: string;
  name: string;
  obtained: boolean;
  processTxt: string | null;
  obtainedTime: string | null;
  type: number;
}
interface Category {
  id: number;
  name: string;
  badgeList: Badge[];
}

async function signIn(run: TestServer, phone = PHONE): Promise<string> {
  const query = (q: Record<string, string>) => new URLSearchParams(q).toString();
  await fetchJson(`${run.url}/api/app/v1/user/sendCaptcha?${query({ phone, areaCode: '86' })}`, {
    method: 'POST',
  });
  const captcha = (await fetchJson<string>(`${run.url}/api/test/captcha?phone=${phone}`)).data;
  const reply = await fetchJson<{ token: string }>(
    `${run.url}/api/app/v1/user/loginByPhone?${query({ phone, captcha, areaCode: '86' })}`,
    { method: 'POST' },
  );
  return reply.data.token;
}

function get<T>(run: TestServer, path: string, token: string | null, query: Record<string, string> = {}) {
  const search = new URLSearchParams(query).toString();
  return fetchJson<T>(`${run.url}/api/app/v1/${path}${search ? `?${search}` : ''}`, {
    headers: token ? { token } : {},
  });
}

const award = (run: TestServer, badgeId: number, phone = PHONE) =>
  fetchJson(`${run.url}/api/test/awardBadge?${new URLSearchParams({ phone, badgeId: String(badgeId) })}`, {
    method: 'POST',
  });

function userBadges(run: TestServer) {
  return run.app.db.sqlite.prepare('SELECT * FROM user_badges ORDER BY user_id, badge_id').all();
}

const ids = (list: Badge[]) => list.map((b) => b.id);

describe('badges of a new user', () => {
  it('the first sign-in earns the first badge, announced once and unseen until the full list is shown', async () => {
    const run = await startTestServer();
    expect((await get(run, 'badge/hasUnreadBadge', null)).data).toBe(false);
    const token = await signIn(run);

    expect((await get(run, 'badge/hasUnreadBadge', token)).data).toBe(true);
    const first = await get<Badge[]>(run, 'badge/checkNew', token, { type: '1' });
    expect(ids(first.data)).toEqual([101]);
    expect(first.data[0].obtainedTime).toMatch(/^\d{13}$/);
    expect((await get<Badge[]>(run, 'badge/checkNew', token, { type: '1' })).data).toEqual([]);
    expect((await get(run, 'badge/hasUnreadBadge', token)).data).toBe(true);

    const all = await get<Category[]>(run, 'badge/all', token);
    expect(all.data.map((c) => c.name)).toEqual(['初遇栖木', '心情旅人', '练习行者']);
    const flat = all.data.flatMap((c) => c.badgeList);
    expect(flat.filter((b) => b.obtained).map((b) => b.id)).toEqual([101]);
    const week = flat.find((b) => b.id === 102)!;
    expect(week).toMatchObject({ obtained: false, obtainedTime: null, processTxt: '已相伴1天，满7天可获得' });
    expect((await get(run, 'badge/hasUnreadBadge', token)).data).toBe(false);

    expect(ids((await get<Badge[]>(run, 'badge/my', token)).data)).toEqual([101]);
    const detail = await get<Badge>(run, 'badge/detail', token, { badgeId: '201' });
    expect(detail.data).toMatchObject({ id: 201, obtained: false, processTxt: '写下第一条心情记录即可获得' });
  });

  it('counts the days since the first sign-in', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    run.app.db.sqlite
      .prepare('UPDATE users SET created_at = ? WHERE phone = ?')
      .run(Date.now() - 7 * DAY_MS, PHONE);
    const fresh = await get<Badge[]>(run, 'badge/checkNew', token, { type: '1' });
    expect(ids(fresh.data)).toEqual([101, 102]);
    const month = await get<Badge>(run, 'badge/detail', token, { badgeId: '103' });
    expect(month.data.processTxt).toBe('已相伴8天，满30天可获得');
  });
});

describe('announcing', () => {
  it('a mood record, a test or a practice announces its own kind only; the Today page every kind', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    for (const id of [201, 301, 303]) expect((await award(run, id)).code).toBe(200);
    const checkNew = async (type: number) =>
      ids((await get<Badge[]>(run, 'badge/checkNew', token, { type: String(type) })).data);
    expect(await checkNew(2)).toEqual([201]);
    expect(await checkNew(4)).toEqual([301]);
    expect(await checkNew(2)).toEqual([]);
    expect((await checkNew(1)).sort()).toEqual([101, 303]);
    expect(await checkNew(3)).toEqual([]);
  });

  it("one user's badges never reach another", async () => {
    const run = await startTestServer();
    const demo = await signIn(run);
    await award(run, 202);
    const other = await signIn(run, '13912345678');
    expect(ids((await get<Badge[]>(run, 'badge/my', other)).data)).toEqual([101]);
    expect(ids((await get<Badge[]>(run, 'badge/checkNew', other, { type: '1' })).data)).toEqual([101]);
    await get(run, 'badge/all', other);
    expect((await get(run, 'badge/hasUnreadBadge', demo)).data).toBe(true);
    expect(ids((await get<Badge[]>(run, 'badge/my', demo)).data).sort()).toEqual([101, 202]);
  });
});

describe('refusals change nothing', () => {
  it.each([
    ['detail without an id', 'badge/detail', {}, 1001],
    ['detail with a text id', 'badge/detail', { badgeId: 'abc' }, 1001],
    ['detail with a fraction', 'badge/detail', { badgeId: '1.5' }, 1001],
    ['detail of an unknown badge', 'badge/detail', { badgeId: '9999' }, BadgeError.unknownBadge],
    ['detail of badge 0', 'badge/detail', { badgeId: '0' }, BadgeError.unknownBadge],
    ['checkNew without a type', 'badge/checkNew', {}, 1001],
    ['checkNew of type 0', 'badge/checkNew', { type: '0' }, 1001],
    ['checkNew of type 5', 'badge/checkNew', { type: '5' }, 1001],
    ['checkNew of a text type', 'badge/checkNew', { type: 'today' }, 1001],
  ])('%s', async (_name, path, query, code) => {
    const run = await startTestServer();
    const token = await signIn(run);
    await award(run, 202);
    const before = userBadges(run);
    const reply = await get(run, path, token, query as Record<string, string>);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
    expect(userBadges(run)).toEqual(before);
  });

  it('every badge endpoint but the unread check needs a signed-in user', async () => {
    const run = await startTestServer();
    for (const [path, query] of [
      ['badge/all', {}],
      ['badge/my', {}],
      ['badge/detail', { badgeId: '101' }],
      ['badge/checkNew', { type: '1' }],
    ] as const) {
      const reply = await get(run, path, null, query);
      expect(reply.code, path).toBe(3008);
      expect((await get(run, path, 'not-a-token', query)).code, path).toBe(3008);
    }
    expect((await get(run, 'badge/hasUnreadBadge', 'not-a-token')).data).toBe(false);
    expect(userBadges(run)).toEqual([]);
  });

  it('the test hook refuses an unknown badge or phone', async () => {
    const run = await startTestServer();
    await signIn(run);
    const before = userBadges(run);
    expect((await award(run, 9999)).code).toBe(1001);
    expect((await award(run, 101, '13999999999')).code).toBe(1001);
    expect(userBadges(run)).toEqual(before);
  });
});

describe('badge drawings', () => {
  it('are served as PNG pictures, the resize asked for accepted and ignored, and as SVG under their own name', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    const [badge] = (await get<Badge[]>(run, 'badge/my', token)).data;
    expect(badge.image).toMatch(/\/badge-art\/[a-z0-9_]+\.png$/);
    const res = await fetch(`${badge.image}?x-oss-process=image/resize,m_lfit,w_600`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await res.arrayBuffer())).width).toBe(480);
    const drawing = await fetch(badge.image.replace(/\.png$/, '.svg'));
    expect(drawing.headers.get('content-type')).toContain('image/svg+xml');
    expect(await drawing.text()).toContain('<svg');
    for (const bad of [
      'nope.svg',
      'nope.png',
      '..%2Fbadges.json',
      'first_step.SVG',
      'first_step.svg.bak',
      'first_step.png.png',
    ]) {
      expect((await fetch(`${run.url}/badge-art/${bad}`)).status, bad).toBe(404);
    }
  });
});
