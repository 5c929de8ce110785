import { AppConfig } from '@/common/app_config';
import { Nav } from '@/framework/navigator';
import type { BannerEntryList } from '@/pages/explore/main/model/banner_model';
import { launchUrl } from '@/platform/url_launcher';
import { Pages } from '@/routers/pages';
import { LogUtil } from './log_util';

const MAX_URL_LENGTH = 2048;
// Blanks and control characters: the URL parser would quietly drop or fold them.
function hasUnsafeChars(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}
const ROUTE_NAME = /^(\/[A-Za-z][A-Za-z0-9]*)(?:\?([^#]*))?$/;

/** The address a web-page jump may open: https only, with a host and without credentials; else null. */
export function safeWebUrl(url: string): string | null {
  if (url.length === 0 || url.length > MAX_URL_LENGTH || hasUnsafeChars(url)) return null;
  if (!/^https:\/\//i.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '' || parsed.username || parsed.password)
    return null;
  return parsed.href;
}

/** Which web pages the app shows itself, and which it never loads. */
export interface WebRules {
  /** Host names, lower case. */
  frameHosts: readonly string[];
  /** Empty: none refused. */
  refusedPrefix: string;
}

const buildWebRules: WebRules = {
  frameHosts: AppConfig.webFrameHosts,
  refusedPrefix: AppConfig.webRefusedPrefix,
};

/** A web address sorted: shown in the app's frame, handed to the browser, or not opened at all. */
export type WebTarget =
  { kind: 'frame'; url: string } | { kind: 'outside'; url: string } | { kind: 'refused' };

/**
 * Sorts a web address by the build's rules. The refused prefix can only be checked here, on the
 * address about to be loaded: a frame's own navigations can't be vetoed from outside it.
 */
export function webTargetOf(url: string, rules: WebRules = buildWebRules): WebTarget {
  const address = safeWebUrl(url);
  if (address === null) return { kind: 'refused' };
  const prefix = rules.refusedPrefix === '' ? '' : (safeWebUrl(rules.refusedPrefix) ?? rules.refusedPrefix);
  // Case folded: a path spelt differently must not slip past.
  if (prefix !== '' && address.toLowerCase().startsWith(prefix.toLowerCase())) return { kind: 'refused' };
  const { hostname, port } = new URL(address);
  if (port === '' && rules.frameHosts.includes(hostname)) return { kind: 'frame', url: address };
  return { kind: 'outside', url: address };
}

/**
 * The route a route jump may open: exactly a named route of the table, optionally followed by "?" and
 * a query without empty or repeated keys; given back in a normalised form, else null.
 */
export function safeRouteName(url: string): string | null {
  if (url.length === 0 || url.length > MAX_URL_LENGTH || hasUnsafeChars(url)) return null;
  const m = ROUTE_NAME.exec(url);
  if (!m || !Nav.hasRoute(m[1])) return null;
  if (m[2] === undefined || m[2] === '') return m[1];
  const query = new URLSearchParams(m[2]);
  const keys = [...query.keys()];
  if (keys.some((k) => k === '') || new Set(keys).size !== keys.length) return null;
  return `${m[1]}?${query.toString()}`;
}

function normalisedCurrent(): string | null {
  const current = Nav.currentPageName;
  return current === null ? null : (safeRouteName(current) ?? current);
}

/** Jumps inside the app for push notifications, banners and banner landing pages. */
export class AppPageJump {
  /**
   * 1 a web page (in the app on an allowed host, else in the browser), 2 a named route, any other kind a
   * banner landing page. Unsafe targets are ignored.
   */
  static toAppInPage(
    type: number,
    url: string,
    options: { entryList?: readonly BannerEntryList[]; title?: string } = {},
  ): void {
    if (type === 1) {
      const target = webTargetOf(url);
      if (target.kind === 'refused') LogUtil.w('web jump refused');
      else if (target.kind === 'outside') void launchUrl(target.url);
      else void Nav.to(Pages.BannerWebPage, { arguments: { url: target.url } });
      return;
    }
    if (type === 2) {
      const name = safeRouteName(url);
      if (name === null) {
        LogUtil.w('route jump refused: not a route of the table');
        return;
      }
      // The page already on show is not opened a second time.
      if (normalisedCurrent() === name) return;
      void Nav.toNamed(name);
      return;
    }
    void Nav.to(Pages.BannerSubdetailPage, {
      arguments: { entryList: [...(options.entryList ?? [])], title: options.title ?? '' },
    });
  }
}
