import { Controller } from '@/framework/controller';
import type { ArgumentsOf } from '@/framework/navigator';
import { launchUrl } from '@/platform/url_launcher';
import type { Pages } from '@/routers/pages';
import { type WebRules, webTargetOf } from '@/utils/app_page_jump';
import { EasyLoading } from '@/utils/toast_util';

/** A page that never finishes must not hold the overlay, which takes the taps, for ever. */
export const FRAME_OVERLAY_CAP_MS = 15_000;

/** The banner web page: which address its frame loads, and the loading overlay of that load. */
export class BannerWebState extends Controller {
  /** What the frame loads; null until the page starts, and for an address the app doesn't show. */
  frameUrl: string | null = null;
  private loading = false;
  private cap: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly args: ArgumentsOf<typeof Pages.BannerWebPage>,
    private readonly rules?: WebRules,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  override onInit(): void {
    // Checked again here: the page can be opened by class from anywhere, not only through the jump.
    const target = webTargetOf(this.args.url, this.rules);
    if (target.kind === 'outside') {
      void launchUrl(target.url);
      return;
    }
    if (target.kind !== 'frame') return;
    // The frame is drawn only now, so its finish can't come before the overlay is up.
    this.frameUrl = target.url;
    this.loading = true;
    EasyLoading.show();
    this.cap = setTimeout(() => this.onFrameLoad(), FRAME_OVERLAY_CAP_MS);
    this.update();
  }

  /** The frame finished a page. Later finishes (links inside it) leave the overlay to others. */
  onFrameLoad(): void {
    if (!this.loading || this.isClosed) return;
    this.endLoad();
  }

  override onClose(): void {
    // A load that never finished must not leave the overlay over the page below.
    if (this.loading) this.endLoad();
  }

  private endLoad(): void {
    this.loading = false;
    if (this.cap !== null) clearTimeout(this.cap);
    this.cap = null;
    EasyLoading.dismiss();
  }
}
