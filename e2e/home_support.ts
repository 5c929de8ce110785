import { expect, type Page } from './fixtures';
import { freshStart, greetingGone, installFakes, picturesShown, signInThroughApp } from './support';

export const DEMO_PHONE = '13800000000';

export const PAGE_DATA = [
  'mood/dayStat',
  'practice/continueList',
  'recommend/toolPractice',
  'recommend/today',
];

export async function force(page: Page, path: string, reply: Record<string, unknown>): Promise<void> {
  const sent = await page.request.post('/api/test/force', { data: { path, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

export async function clearForced(page: Page, path: string): Promise<void> {
  await page.request.post('/api/test/clear', { data: { path } });
}

/** The paths the server has seen, in order. */
export async function seenPaths(page: Page): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: { path: string }[] }).data.map((r) => r.path);
}

/** The query of every request the page sends to `path` from now on. */
export function watchQueries(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${path}`)) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

const covers = ['cover_cloud', 'cover_hills', 'cover_leaf', 'cover_moon', 'cover_pebbles', 'cover_sprout'];
const cover = (i: number) => `/cover-art/${covers[i % covers.length]}.png`;

/** A content card as the lists send it. */
export function card(id: number, type: number, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type,
    title,
    subTitle: '',
    coverUrl: cover(id),
    duration: 300,
    lessonCount: 6,
    joinCount: 120,
    ...extra,
  };
}

export const ENERGY = [
  card(11, 1, '三分钟呼吸'),
  card(12, 1, '身体扫描'),
  card(13, 2, '与焦虑相处'),
  card(14, 1, '睡前放松'),
  card(15, 3, '情绪能量测评'),
  card(16, 1, '午后小憩'),
];
export const RECOMMEND = [
  card(21, 1, '看见此刻的自己'),
  card(22, 2, '温柔的边界'),
  card(23, 3, '压力来源小测'),
];

export function continuePage(total: number) {
  return {
    records: [
      card(31, 1, '晨间正念', { current: 2, total: 5 }),
      card(32, 2, '认识我的情绪', { current: 1, total: 6 }),
    ].slice(0, Math.min(total, 2)),
    total,
    size: 2,
    current: 1,
    pages: Math.ceil(total / 2),
  };
}

export const BANNERS = [
  {
    id: 12,
    type: 1,
    url: 'https://example.org/a',
    title: '春日',
    cover: '/cover-art/cover_sunrise.png',
    entryList: [],
  },
  {
    id: 13,
    type: 2,
    url: '/practiceDetailPage?practiceId=1&type=1',
    title: '练习',
    cover: '/cover-art/cover_waves.png',
    entryList: [],
  },
  { id: 14, type: 3, url: '', title: '专题', cover: '/cover-art/cover_leaf.png', entryList: [] },
];

/** The content the Today page shows, forced so the page does not depend on the seeds. */
export async function forceContent(page: Page, opts: { continueTotal?: number; banners?: unknown[] } = {}) {
  await force(page, 'recommend/toolPractice', { data: ENERGY });
  await force(page, 'recommend/today', { data: RECOMMEND });
  await force(page, 'practice/continueList', { data: continuePage(opts.continueTotal ?? 3) });
  await force(page, 'banner/bannerList', { data: opts.banners ?? BANNERS });
}

/** Signs the demo user in and waits for Today. */
export async function openToday(
  page: Page,
  opts: {
    theme?: number;
    greeting?: boolean;
    before?: () => Promise<void>;
    prefs?: Record<string, string | number | boolean | string[]>;
  } = {},
) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: opts.theme ?? 1, ...opts.prefs });
  await opts.before?.();
  await signInThroughApp(page, DEMO_PHONE);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Screenshots wait for the sign-in toast to go; a test timing a late reply does not.
  if (opts.greeting !== false) await greetingGone(page);
}

/** The mood card's slogan is picked at random at each start: pictures leave its text out. */
export async function hideSlogan(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="home-slogan"]'))
      el.style.visibility = 'hidden';
  });
}

export async function settle(page: Page) {
  await hideSlogan(page);
  await page.evaluate(() => document.fonts.ready);
  await picturesShown(page);
}
