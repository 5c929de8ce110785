import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer } from '../test_support';
import { isDrawnFrom } from './drawings';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await startTestServer());
});

afterEach(closeTestServers);

interface Entry {
  id: number;
  image: string;
  type: number;
  url: string;
}
interface Banner {
  cover: string;
  entryList: Entry[] | null;
  id: number;
  title: string;
  type: number;
  url: string;
}

async function bannerList(query: string) {
  const res = await app.inject({ method: 'GET', url: `/api/app/v1/banner/bannerList${query}` });
  return res.json() as { code: number; message: string; data: Banner[] | null };
}

const changes = () => app.db.sqlite.prepare('SELECT total_changes()').pluck().get() as number;

describe('banner/bannerList', () => {
  it('gives Today three banners, one per jump kind, in order, signed out too', async () => {
    const { code, data } = await bannerList('?position=today');
    expect(code).toBe(200);
    expect(data?.map((b) => [b.id, b.type])).toEqual([
      [101, 1],
      [102, 2],
      [103, 3],
    ]);
    expect(data?.[0].url).toMatch(/^https:\/\/www\.sorvane\.com\//);
    expect(data?.[1].url).toBe('/SentenceListPage');
    expect(data?.[2].entryList?.map((e) => e.type)).toEqual([0, 1, 2]);
  });

  it('gives Explore its own banners without a position, the refused addresses among them', async () => {
    const { code, data } = await bannerList('');
    expect(code).toBe(200);
    const banners = data ?? [];
    expect(banners.map((b) => b.id)).toEqual([201, 202, 203, 204, 205]);
    expect(new Set(banners.map((b) => b.type))).toEqual(new Set([1, 2, 3]));
    expect(banners.map((b) => b.url)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^javascript:/), 'https://www.example.net/promo']),
    );
    for (const b of banners) expect(b.entryList).toEqual(b.type === 3 ? expect.any(Array) : []);
  });

  it('sends covers and landing pictures on its own origin, each a PNG drawn from its drawing', async () => {
    const all = [
      ...((await bannerList('?position=today')).data ?? []),
      ...((await bannerList('')).data ?? []),
    ];
    const images = all.flatMap((b) => [b.cover, ...(b.entryList ?? []).map((e) => e.image)]);
    expect(images.length).toBeGreaterThan(all.length);
    for (const image of images) {
      const url = new URL(image);
      expect(url.pathname).toMatch(/^\/banner-art\/[a-z0-9_]+\.png$/);
      const res = await app.inject({ method: 'GET', url: url.pathname });
      expect(res.statusCode, image).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const drawing = await app.inject({ method: 'GET', url: url.pathname.replace(/\.png$/, '.svg') });
      expect(isDrawnFrom(res.rawPayload, drawing.body), image).toBe(true);
    }
  });

  it.each([
    ['an unknown position', '?position=explore'],
    ['another case', '?position=Today'],
    ['an empty position', '?position='],
    ['a blank around it', '?position=%20today'],
    ['a repeated position', '?position=today&position=today'],
  ])('refuses %s with the parameter error and stores nothing', async (_name, query) => {
    const before = changes();
    const reply = await bannerList(query);
    expect([reply.code, reply.message, reply.data ?? null]).toEqual([1001, '参数错误', null]);
    expect(changes()).toBe(before);
  });

  it.each([['../seed/banners.json'], ['today_night.jpg'], ['missing.svg'], ['missing.png']])(
    'serves no file but the drawings: %s',
    async (file) => {
      const res = await app.inject({ method: 'GET', url: `/banner-art/${encodeURIComponent(file)}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
