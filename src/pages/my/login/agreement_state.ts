import DOMPurify from 'dompurify';
import { Controller } from '../../../framework/controller';
import type { Endpoint, NoParams } from '../../../net/api/endpoint';
import { HttpUtils } from '../../../net/http_utils';
import { EasyLoading } from '../../../utils/toast_util';

/** A failed request is sent again at most this many times, after this pause each time. */
export const AGREEMENT_RETRIES = 2;
export const AGREEMENT_RETRY_PAUSE_MS = 1000;

// The document comes from the server: it may show text, lists, tables and pictures, but nothing in it
// runs, styles the page or leads anywhere.
const PURIFY_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['style', 'href', 'target', 'ping', 'action', 'formaction', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

/** The agreement's HTML as it may be put into the page. */
export function sanitizeAgreementHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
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
