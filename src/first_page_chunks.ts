// index.html lists the chunks of each page a start can open with (see vite.config.ts); the entry asks
// for those of the one page that opens, once it knows which, while the app itself still loads.

import type { FirstPage } from './module/first_page_hint';

export type { FirstPage };

/** Adds a module preload for each chunk of `page`; nothing when the document has no list (dev server). */
export function preloadFirstPageChunks(page: FirstPage, doc: Document = document): void {
  const text = doc.getElementById('first-page-chunks')?.textContent;
  if (!text) return;
  let urls: unknown;
  try {
    urls = (JSON.parse(text) as Partial<Record<FirstPage, unknown>>)[page];
  } catch {
    return;
  }
  if (!Array.isArray(urls)) return;
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // As the module scripts themselves are fetched, or the preload is not used.
    link.setAttribute('crossorigin', '');
    link.href = url;
    doc.head.appendChild(link);
  }
}
