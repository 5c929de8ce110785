/*
 * Checks which module preload links are added to the head for the page that opens, given a JSON
 * list in the document, no list or a malformed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadFirstPageChunks } from './first_page_chunks';

const LIST = JSON.stringify({
  signIn: ['/assets/login-a.js', '/assets/views-b.js'],
  shell: ['/assets/main-c.js'],
});

function withList(text: string | null): void {
  if (text === null) return;
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = 'first-page-chunks';
  script.textContent = text;
  document.head.appendChild(script);
}

/**
 * The element's `href` property gives an absolute URL, so only its path is compared.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => [
    new URL(l.href).pathname,
    l.hasAttribute('crossorigin'),
  ]);

// The list and the added links both sit in the head; clearing it keeps one case's links out of the
// next.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadFirstPageChunks', () => {
  // Text cut short fails to parse and a string is not an array, so both add nothing; a number
  // inside an array is skipped alone.
  it.each([
    [
      'signIn',
      LIST,
      [
        ['/assets/login-a.js', true],
        ['/assets/views-b.js', true],
      ],
    ],
    ['shell', LIST, [['/assets/main-c.js', true]]],
    ['shell', null, []],
    ['shell', '{"shell":', []],
    ['shell', '{"shell":"/assets/main-c.js","signIn":[]}', []],
    ['signIn', '{"signIn":[3,"/assets/login-a.js"]}', [['/assets/login-a.js', true]]],
  ] as const)('%s with the list %s', (page, list, expected) => {
    withList(list);
    preloadFirstPageChunks(page);
    expect(preloads()).toEqual(expected);
  });
});
