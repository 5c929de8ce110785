import { Controller } from '@/framework/controller';
import type { ArgumentsOf } from '@/framework/navigator';
import { launchUrl } from '@/platform/url_launcher';
import type { Pages } from '@/routers/pages';
import { type WebRules, webTargetOf } from '@/utils/app_page_jump';
import { EasyLoading } from '@/utils/toast_util';

/** The banner web page: which address its frame loads, and the loading overlay of that load. */
export class BannerWebState extends Controller {
  /** What the frame loads; null until the page starts, and for an address the app doesn't show. */
  frameUrl: string | null = null;
  private loading = false;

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
    this.update();
  }

  /** The frame finished a page. Later finishes (links inside it) leave the overlay to others. */
  onFrameLoad(): void {
    if (!this.loading || this.isClosed) return;
    this.loading = false;
    EasyLoading.dismiss();
  }

  override onClose(): void {
    // A load that never finished must not leave the overlay over the page below.
    if (this.loading) EasyLoading.dismiss();
    this.loading = false;
  }
}
