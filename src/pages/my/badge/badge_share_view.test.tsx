/*
 * Renders the share card with an image cache whose fetcher is replaced, so the requested addresses
 * can be read back without a network. The other cases check the nickname line, the quoted text and
 * the QR code's address.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '@/pages/my/main/model/user_model';
import { ImageCache } from '@/utils/network_image';
import { BadgeShareCard, downloadPageUrl } from './badge_share_view';
import { BadgeDetailModel } from './model/badge_detail_model';

/**
 * The cache is a static instance shared by whatever draws a NetworkImage, so it is kept here and
 * put back after each test.
 */
let realCache: ImageCache;
let fetched: string[];

beforeEach(() => {
  realCache = ImageCache.instance;
  fetched = [];
  ImageCache.instance = new ImageCache({
    memoryOnly: true,
    // Notes the address and answers with a tiny SVG; memoryOnly is set on the cache around it.
    fetcher: async (url) => {
      fetched.push(url);
      return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    },
  });
});
afterEach(() => {
  ImageCache.instance = realCache;
});

/**
 * Lets pending promises finish inside act, so the state updates of a loading image are applied
 * before the test looks or ends.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function renderCard(badge: Record<string, string>, nickname?: string) {
  const user = nickname === undefined ? UserModel.fromJson({}) : UserModel.fromJson({ nickname });
  render(<BadgeShareCard badge={BadgeDetailModel.fromJson(badge)} user={user} />);
}

describe('the badge share card', () => {
  it.each([
    ['a nickname', '栖木小记', '@栖木小记'],
    ['no nickname', undefined, '@'],
  ])('addresses a user with %s', async (_name, nickname, line) => {
    renderCard({ name: '一周相伴' }, nickname);
    expect(screen.getByTestId('badge-share-nickname').textContent).toBe(line);
    await settle();
  });

  it('asks for the resized image, and for nothing when the badge has no image', async () => {
    renderCard({ image: 'https://x/a.svg' });
    await settle();
    expect(fetched).toEqual(['https://x/a.svg?x-oss-process=image/resize,m_lfit,w_600']);
    // Emptied so that only requests of the second card count. The first card is still on the
    // screen, which is why the last image is the one examined.
    fetched = [];
    renderCard({ image: '' });
    await settle();
    expect(fetched).toEqual([]);
    expect(screen.getAllByTestId('badge-share-image').at(-1)?.dataset.state).toBe('failed');
  });

  it('wraps the quoted share text between any two characters', async () => {
    renderCard({ shareTxt2: 'abc' });
    expect(screen.getByTestId('badge-share-text2').textContent).toBe('「\u200Ba\u200Bb\u200Bc\u200B」');
    await settle();
  });

  it.each([
    ['https://www.sorvane.com/', 'https://www.sorvane.com/app.html'],
    ['https://share.example', 'https://share.example/app.html'],
  ])('the QR code of web host %s opens %s', (host, url) => {
    expect(downloadPageUrl(host)).toBe(url);
  });
});
