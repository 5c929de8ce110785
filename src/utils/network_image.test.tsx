/*
 * Exercises the image view and its cache with in-memory stores and fetchers written in the tests,
 * so nothing is downloaded. View tests replace the shared cache before rendering, and the saved
 * one is put back afterwards. Cache tests build their own and judge it by the downloads counted
 * and the object URLs revoked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileNameOf, ImageCache, NetworkImage } from './network_image';

let realCache: ImageCache;

beforeEach(() => {
  // Reading `instance` makes the shared cache if there is none yet, so there is one to put back.
  realCache = ImageCache.instance;
});
afterEach(() => {
  ImageCache.instance = realCache;
});

/**
 * Call this before render: the view takes the shared cache in its effect, so a later swap would
 * not reach an image already requested.
 */
function useFetcher(fetcher: (url: string) => Promise<Response>): void {
  ImageCache.instance = new ImageCache({ memoryOnly: true, fetcher });
}

/**
 * The timer fires after the promise callbacks already queued, which gives the cache's chain of
 * awaits time to run, and act applies the resulting state before the checks.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('network image view', () => {
  it('shows the placeholder, then the cached image', async () => {
    useFetcher(async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' })));
    render(
      <NetworkImage src="https://img.example.com/a.jpg" testId="img" placeholder={<span>loading</span>} />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await settle();
    const img = screen.getByTestId('img');
    expect(img.dataset.state).toBe('ready');
    expect(img.getAttribute('src')).toMatch(/^blob:/);
  });

  it('lets the page load the address itself when it cannot be read, then shows the error view', async () => {
    useFetcher(async () => {
      // fetch rejects with a TypeError both when the network fails and when CORS forbids the read.
      throw new TypeError('Failed to fetch');
    });
    render(<NetworkImage src="https://other.example.com/b.jpg" testId="img" error={<span>broken</span>} />);
    await settle();
    const img = screen.getByTestId('img');
    expect(img.dataset.state).toBe('direct');
    expect(img.getAttribute('src')).toBe('https://other.example.com/b.jpg');
    // The second failure, now of the img element itself, is what moves the view from 'direct' to
    // 'failed'.
    fireEvent.error(img);
    expect(screen.getByText('broken')).toBeTruthy();
  });

  // No settling is needed: the effect marks an empty address as failed without asking the cache,
  // and render has already run it.
  it.each([null, undefined, ''])('shows the error view for the address %j', (src) => {
    useFetcher(async () => new Response('x'));
    render(<NetworkImage src={src} error={<span>none</span>} />);
    expect(screen.getByText('none')).toBeTruthy();
  });

  // The query is cut off before the last slash is looked for, so the slash in 'image/resize' does
  // not count. '%E0%A4' is an incomplete UTF-8 sequence that decodeURIComponent refuses, so the
  // raw segment is kept.
  it.each([
    ['https://h/x/badge.png?x-oss-process=image/resize,m_lfit,w_600', 'badge.png'],
    ['https://h/x/%E5%9B%BE.jpg#top', '图.jpg'],
    ['https://h/', 'image'],
    ['https://h/x/%E0%A4', '%E0%A4'],
  ])('the file of %s is named %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});

describe('the image cache', () => {
  it('downloads an image once while stored, and again after it was cleared', async () => {
    const fetched: string[] = [];
    const cache = new ImageCache({
      memoryOnly: true,
      fetcher: async (url) => {
        fetched.push(url);
        return new Response(new Blob(['x'], { type: 'image/png' }));
      },
    });
    // Awaited one after the other on purpose: two calls at once would share the download in
    // progress and prove nothing about the stored copy.
    await cache.blob('https://a.test/avatar.png');
    await cache.blob('https://a.test/avatar.png');
    expect(fetched).toHaveLength(1);
    await cache.clear();
    await cache.blob('https://a.test/avatar.png');
    expect(fetched).toHaveLength(2);
  });

  it('gives every view of an image one address, kept for the next view and revoked once too many are unused', async () => {
    const revoked: string[] = [];
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    try {
      const cache = new ImageCache({
        memoryOnly: true,
        maxEntries: 2,
        fetcher: async () => new Response('x'),
      });
      // Both calls wait for one download; the first to continue creates the address and the second
      // finds it.
      const [first, second] = await Promise.all([
        cache.acquire('https://a.test/1'),
        cache.acquire('https://a.test/1'),
      ]);
      expect(second.url).toBe(first.url);
      first.release();
      second.release();
      // A repeated release must not count. The users go 2, 1, 0; a further step to -1 would make
      // the next acquire end at 0, and a picture in use would pass for unused.
      second.release();
      const again = await cache.acquire('https://a.test/1');
      expect(again.url).toBe(first.url);
      const others = await Promise.all(['2', '3'].map((n) => cache.acquire(`https://a.test/${n}`)));
      for (const o of others) o.release();
      // 1 is in use again: the unused 2 and 3 are within the limit.
      expect(revoked).toEqual([]);
      // Now three are unused with a limit of 2. Image 1 was acquired before 2 and 3, so it is the
      // oldest and goes.
      again.release();
      expect(revoked).toEqual([first.url]);
    } finally {
      // In a finally block, so a failed check does not leave the mock in place for later tests.
      revoke.mockRestore();
    }
  });
});

describe('network image views of one picture', () => {
  it('show one address, and a view closed before the download holds no claim on it', async () => {
    const revoked: string[] = [];
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    let answer = () => {};
    // Holds each download open until `answer` is called, so a view can be closed while its image
    // is still on the way.
    const fetched = new Promise<void>((r) => (answer = r));
    ImageCache.instance = new ImageCache({
      memoryOnly: true,
      maxEntries: 1,
      fetcher: async () => {
        await fetched;
        return new Response(new Blob(['jpg'], { type: 'image/jpeg' }));
      },
    });
    try {
      const early = render(<NetworkImage src="https://img.example.com/c.jpg" />);
      const views = render(
        <>
          <NetworkImage src="https://img.example.com/c.jpg" testId="a" />
          <NetworkImage src="https://img.example.com/c.jpg" testId="b" />
          <NetworkImage src="https://img.example.com/d.jpg" testId="d" />
        </>,
      );
      // The cleanup has no release function yet at this point. The claim is made once the download
      // ends, and the view must then give it back at once because it is gone.
      early.unmount();
      answer();
      await settle();
      const shared = screen.getByTestId('a').getAttribute('src');
      expect(shared).toMatch(/^blob:/);
      expect(screen.getByTestId('b').getAttribute('src')).toBe(shared);
      views.unmount();
      // Two unused, one kept: the older one goes, which it could not while the early view held it.
      expect(revoked).toEqual([shared]);
    } finally {
      revoke.mockRestore();
    }
  });
});
