import DOMPurify from 'dompurify';
import { type MouseEvent, useLayoutEffect, useMemo, useRef } from 'react';
import { launchUrl } from '@/platform/url_launcher';
import { BASE_PURIFY_CONFIG, FORBIDDEN_ATTRIBUTES, FORBIDDEN_TAGS } from './purify_rules';

// Server HTML (cards, statements): text, lists, tables, pictures and links may show; nothing in it runs,
// styles the page, embeds another page or sends a form.
const PURIFY_CONFIG = {
  ...BASE_PURIFY_CONFIG,
  FORBID_TAGS: [...FORBIDDEN_TAGS, 'frameset', 'video', 'audio', 'source', 'track', 'picture'],
  FORBID_ATTR: [...FORBIDDEN_ATTRIBUTES, 'srcset', 'poster', 'background'],
};

const BASE = 'http://invalid/';

/** True for an absolute http(s) address. */
export function isWebAddress(value: string): boolean {
  const v = value.trim();
  if (!/^https?:\/\//i.test(v)) return false;
  try {
    const url = new URL(v, BASE);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

let purifier: typeof DOMPurify | null = null;

function safePurifier(): typeof DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so these hooks reach no other user of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    else if ((name === 'src' || name === 'href' || name === 'xlink:href') && !isWebAddress(data.attrValue))
      data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

/** The HTML as it may be put into the page. */
export function sanitizeHtml(html: string): string {
  return safePurifier().sanitize(html, PURIFY_CONFIG) as string;
}

/** CSS properties (camelCase, values with their units) applied to the elements a selector matches. */
export type SafeHtmlStyleMap = Readonly<Record<string, Readonly<Record<string, string>>>>;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export interface SafeHtmlProps {
  html: string;
  /** Applied in order inside the box ("*" first, then more specific selectors). */
  styleMap?: SafeHtmlStyleMap;
  className?: string;
  testId?: string;
}

/** Server HTML, sanitised; a link opens in another app, never inside this one. */
export function SafeHtml({ html, styleMap, className, testId }: SafeHtmlProps) {
  const box = useRef<HTMLDivElement>(null);
  const clean = useMemo(() => (html ? sanitizeHtml(html) : ''), [html]);

  // After every render: a new document replaces the elements the styles were set on.
  useLayoutEffect(() => {
    const root = box.current;
    if (!root || !styleMap) return;
    for (const [selector, props] of Object.entries(styleMap)) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        for (const [prop, value] of Object.entries(props)) el.style.setProperty(kebab(prop), value);
      }
    }
  });

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href && isWebAddress(href)) void launchUrl(href);
  };

  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
