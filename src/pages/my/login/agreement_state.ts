import DOMPurify from 'dompurify';
import { AppConfig } from '@/common/app_config';
import { BASE_PURIFY_CONFIG, FORBIDDEN_ATTRIBUTES, FORBIDDEN_TAGS } from '@/common/purify_rules';
import { Controller } from '@/framework/controller';
import type { Endpoint, NoParams } from '@/net/api/endpoint';
import { HttpUtils } from '@/net/http_utils';
import { EasyLoading } from '@/utils/toast_util';

/** A failed request is sent again at most this many times, after this pause each time. */
export const AGREEMENT_RETRIES = 2;
export const AGREEMENT_RETRY_PAUSE_MS = 1000;

// The document comes from the server: it may show text, lists, tables and pictures, but nothing in it
// runs, styles the page, leads anywhere, loads from a host of someone else's or shadows a global of the
// page through an `id` or `name`.
const PURIFY_CONFIG = {
  ...BASE_PURIFY_CONFIG,
  FORBID_TAGS: [...FORBIDDEN_TAGS],
  // A link would lead out of the agreement: none is kept.
  FORBID_ATTR: [...FORBIDDEN_ATTRIBUTES, 'href'],
};

/** Attributes whose value the browser loads as soon as the element is in the page. */
const LOADING_ATTRIBUTES = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data']);

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** Our own origin and the object store's; pictures and media may come from these alone. */
export function allowedLoadOrigins(): string[] {
  const own = globalThis.location?.origin ?? '';
  const store = AppConfig.ossHost === '' ? own : originOf(AppConfig.ossHost, own || 'http://invalid');
  return [...new Set([own, store ?? own])].filter((o) => o !== '' && o !== 'null');
}

function mayLoad(address: string, allowed: readonly string[], base: string): boolean {
  const value = address.trim();
  // An inline picture loads nothing from anywhere.
  if (/^data:image\/(?:png|gif|jpe?g|webp);/i.test(value)) return true;
  const origin = originOf(value, base);
  return origin !== null && allowed.includes(origin);
}

function srcsetMayLoad(srcset: string, allowed: readonly string[], base: string): boolean {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/, 1)[0])
    .filter((url) => url !== '')
    .every((url) => mayLoad(url, allowed, base));
}

type Purifier = typeof DOMPurify;
let purifier: Purifier | null = null;
let hookOrigins: readonly string[] = [];

function agreementPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so the hook does not reach other users of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    const base = globalThis.location?.href ?? 'http://invalid/';
    if (LOADING_ATTRIBUTES.has(name)) {
      if (!mayLoad(data.attrValue, hookOrigins, base)) data.keepAttr = false;
    } else if (name === 'srcset' || name === 'imagesrcset') {
      if (!srcsetMayLoad(data.attrValue, hookOrigins, base)) data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

/** The agreement's HTML as it may be put into the page. */
export function sanitizeAgreementHtml(
  html: string,
  allowedOrigins: readonly string[] = allowedLoadOrigins(),
): string {
  const p = agreementPurifier();
  hookOrigins = allowedOrigins;
  return p.sanitize(html, PURIFY_CONFIG) as string;
}

/** Loads one agreement document, with a bounded number of retries. */
export class AgreementState extends Controller {
  content = '';
  /** Requests sent so far. */
  attempts = 0;

  private loading = false;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly endpoint: Endpoint<NoParams, string>) {
    super();
  }

  override onInit(): void {
    void this._requestPrivacyPolicyData();
  }

  override onClose(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    // The overlay blocks every touch; it must not outlive the page that showed it.
    if (this.loading) EasyLoading.dismiss();
    this.loading = false;
  }

  async _requestPrivacyPolicyData(): Promise<void> {
    this.attempts += 1;
    this.loading = true;
    EasyLoading.show();
    const result = await HttpUtils.call(this.endpoint);
    if (this.isClosed) return;
    this.loading = false;
    EasyLoading.dismiss();
    if (result.code === 200 && result.data !== undefined) {
      this.content = result.data;
      this.update();
      return;
    }
    if (this.attempts > AGREEMENT_RETRIES) return;
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      void this._requestPrivacyPolicyData();
    }, AGREEMENT_RETRY_PAUSE_MS);
  }
}
