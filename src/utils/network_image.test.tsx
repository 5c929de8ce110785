import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileNameOf, ImageCache, NetworkImage } from './network_image';

let realCache: ImageCache;

beforeEach(() => {
  realCache = ImageCache.instance;
});
afterEach(() => {
  ImageCache.instance = realCache;
});

function useFetcher(fetcher: (url: string) => Promise<Response>): void {
  ImageCache.instance = new ImageCache({ memoryOnly: true, fetcher });
}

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
      throw new TypeError('Failed to fetch');
    });
    render(<NetworkImage src="https://other.example.com/b.jpg" testId="img" error={<span>broken</span>} />);
    await settle();
    const img = screen.getByTestId('img');
    expect(img.dataset.state).toBe('direct');
    expect(img.getAttribute('src')).toBe('https://other.example.com/b.jpg');
    fireEvent.error(img);
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it.each([null, undefined, ''])('shows the error view for the address %j', (src) => {
    useFetcher(async () => new Response('x'));
    render(<NetworkImage src={src} error={<span>none</span>} />);
    expect(screen.getByText('none')).toBeTruthy();
  });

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
    await cache.blob('https://a.test/avatar.png');
    await cache.blob('https://a.test/avatar.png');
    expect(fetched).toHaveLength(1);
    await cache.clear();
    await cache.blob('https://a.test/avatar.png');
    expect(fetched).toHaveLength(2);
  });
});
