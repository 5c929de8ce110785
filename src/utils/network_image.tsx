import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { LogUtil } from './log_util';

const DAY_MS = 24 * 60 * 60 * 1000;
const STORED_AT = 'x-stillwake-stored-at';

/** Where cached images live: the browser's Cache Storage where it has one, otherwise memory. */
interface ImageStore {
  get(url: string): Promise<{ blob: Blob; storedAt: number } | null>;
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

class MemoryImageStore implements ImageStore {
  private readonly entries = new Map<string, { blob: Blob; storedAt: number }>();
  constructor(private readonly maxEntries: number) {}
  async get(url: string) {
    return this.entries.get(url) ?? null;
  }
  async put(url: string, blob: Blob, storedAt: number) {
    this.entries.delete(url);
    this.entries.set(url, { blob, storedAt });
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }
  async delete(url: string) {
    this.entries.delete(url);
  }
  async clear() {
    this.entries.clear();
  }
}

class CacheStorageImageStore implements ImageStore {
  constructor(
    private readonly name: string,
    private readonly maxEntries: number,
  ) {}
  private open(): Promise<Cache> {
    return caches.open(this.name);
  }
  async get(url: string) {
    const res = await (await this.open()).match(url);
    if (!res) return null;
    return { blob: await res.blob(), storedAt: Number(res.headers.get(STORED_AT) ?? 0) };
  }
  async put(url: string, blob: Blob, storedAt: number) {
    const cache = await this.open();
    const headers = {
      'content-type': blob.type || 'application/octet-stream',
      [STORED_AT]: String(storedAt),
    };
    await cache.delete(url);
    await cache.put(url, new Response(blob, { headers }));
    // Keys come back in the order they were stored: the oldest go first.
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await cache.delete(old);
  }
  async delete(url: string) {
    await (await this.open()).delete(url);
  }
  async clear() {
    await caches.delete(this.name);
  }
}

export interface ImageCacheOptions {
  maxAgeMs?: number;
  maxEntries?: number;
  fetcher?: (url: string) => Promise<Response>;
  /** Memory only (tests, or a page without Cache Storage). */
  memoryOnly?: boolean;
}

/** The app's file cache for network images: a stored copy while fresh, otherwise downloaded and stored. */
export class ImageCache {
  private static shared: ImageCache | undefined;
  // Made on first use: asking whether the browser has a cache storage costs the shell's first frame.
  static get instance(): ImageCache {
    ImageCache.shared ??= new ImageCache();
    return ImageCache.shared;
  }
  static set instance(cache: ImageCache) {
    ImageCache.shared = cache;
  }

  private readonly store: ImageStore;
  private readonly maxAgeMs: number;
  private readonly fetcher: (url: string) => Promise<Response>;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  // Object URLs of the images shown, oldest first. The browser decodes and keeps every address it is
  // given (an SVG even as a whole page of its own, which its scheduler then visits after every task),
  // so each view of one image gets the same address rather than a new one per mount.
  private readonly shown = new Map<string, { url: string; users: number }>();
  private readonly maxUnusedShown: number;

  constructor(options: ImageCacheOptions = {}) {
    const maxEntries = options.maxEntries ?? 200;
    this.maxUnusedShown = Math.min(maxEntries, 100);
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this.fetcher = options.fetcher ?? ((url) => fetch(url));
    this.store =
      !options.memoryOnly && typeof caches !== 'undefined'
        ? new CacheStorageImageStore('stillwake-images', maxEntries)
        : new MemoryImageStore(maxEntries);
  }

  /** The image bytes of the URL; a failed download raises. */
  blob(url: string): Promise<Blob> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /**
   * An object URL of the image to show, shared by every view of it until each has released it; the
   * unused ones beyond a hundred are revoked, the least recently shown first. A failed download raises.
   */
  async acquire(url: string): Promise<{ url: string; release: () => void }> {
    const blob = await this.blob(url);
    const entry = this.shown.get(url) ?? { url: URL.createObjectURL(blob), users: 0 };
    this.shown.delete(url);
    this.shown.set(url, entry);
    entry.users++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      entry.users--;
      this.trimShown();
    };
    return { url: entry.url, release };
  }

  private trimShown(): void {
    let unused = 0;
    for (const entry of this.shown.values()) if (entry.users === 0) unused++;
    for (const [key, entry] of this.shown) {
      if (unused <= this.maxUnusedShown) break;
      if (entry.users > 0) continue;
      URL.revokeObjectURL(entry.url);
      this.shown.delete(key);
      unused--;
    }
  }

  /** Forgets every stored image (an account's pictures when it is deleted). */
  clear(): Promise<void> {
    for (const entry of this.shown.values()) if (entry.users === 0) URL.revokeObjectURL(entry.url);
    this.shown.clear();
    return this.store.clear();
  }

  async file(url: string): Promise<File> {
    const blob = await this.blob(url);
    return new File([blob], fileNameOf(url), { type: blob.type });
  }

  private async load(url: string): Promise<Blob> {
    const stored = await this.store.get(url).catch(() => null);
    if (stored && Date.now() - stored.storedAt < this.maxAgeMs) return stored.blob;
    const res = await this.fetcher(url);
    if (!res.ok) throw new Error(`image download failed: HTTP ${res.status}`);
    const blob = await res.blob();
    // A full or unavailable cache must not cost the caller the image it just got.
    await this.store.put(url, blob, Date.now()).catch((error: unknown) => LogUtil.w('image cache:', error));
    return blob;
  }
}

/** The last path segment of the URL, without its query; "image" when there is none. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'image';
  } catch {
    return last || 'image';
  }
}

export interface NetworkImageProps {
  src: string | null | undefined;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  radius?: CSSProperties['borderRadius'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while loading. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be had (or the address is empty). */
  error?: ReactNode;
  testId?: string;
}

type Shown = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'direct' } | { kind: 'failed' };

/** An image from the network, kept in the app's image cache. */
export function NetworkImage(props: NetworkImageProps) {
  const { src, width, height, fit = 'cover', radius, alt = '', className, style, testId } = props;
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    if (!src) {
      setShown({ kind: 'failed' });
      return;
    }
    let release: (() => void) | null = null;
    let live = true;
    setShown({ kind: 'loading' });
    ImageCache.instance.acquire(src).then(
      (image) => {
        if (!live) return image.release();
        release = image.release;
        setShown({ kind: 'ready', url: image.url });
      },
      (error: unknown) => {
        LogUtil.d('NetworkImage:', src, error);
        // A host that does not allow reading its images from scripts may still let the page show them.
        if (live) setShown({ kind: 'direct' });
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [src]);

  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', ...style };
  if (shown.kind === 'loading' || shown.kind === 'failed') {
    const content = shown.kind === 'loading' ? props.placeholder : props.error;
    return (
      <div
        className={className}
        style={{ ...box, display: 'block' }}
        data-testid={testId}
        data-state={shown.kind}
      >
        {content ?? null}
      </div>
    );
  }
  return (
    <img
      className={className}
      data-testid={testId}
      data-state={shown.kind}
      src={shown.kind === 'ready' ? shown.url : (src ?? '')}
      alt={alt}
      draggable={false}
      style={{ ...box, display: 'block', objectFit: fit }}
      onError={() => setShown({ kind: 'failed' })}
    />
  );
}
