import { Controller } from '@/framework/controller';
import { HttpUtils } from '@/net/http_utils';
import { appBarOpacityAt } from '@/utils/app_bar_opacity';
import { AppEnterForegroundEvent, AppEvent } from '@/utils/app_event';
import { EasyLoading } from '@/utils/toast_util';
import type { CarouselController } from './carousel_controller';
import type { BannerModel } from './model/banner_model';
import type { DiscoverModel } from './model/discover_model';

/** A shelf's cards as its two-row grid shows them: column by column, two to a column. */
export function shelfColumns<T>(items: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += 2) columns.push(items.slice(i, i + 2));
  return columns;
}

/** The Explore tab: the shelves, the banners and the title bar's fade. */
export class DiscoverCtrl extends Controller {
  appBarOpacity = 0;
  discoverList: DiscoverModel[] = [];
  bannerList: BannerModel[] = [];
  scrollOffset = 0;
  isNetworkError = false;
  isLoaded = false;
  /** Made by the banner view, whose code brings it; the dots move the carousel through it. */
  carouselController: CarouselController | null = null;
  bannerIndex = 0;

  /** Requests that showed the loading overlay and have no reply yet. */
  private overlays = 0;

  override onInit(): void {
    void this.requestRecommend();
    void this.requestBanner();
    this._initEvent();
  }

  override onClose(): void {
    this.carouselController?.detach();
    if (this.overlays > 0) EasyLoading.dismiss();
    this.overlays = 0;
  }

  private showOverlay(): void {
    this.overlays++;
    EasyLoading.show();
  }

  private hideOverlay(): void {
    this.overlays = Math.max(0, this.overlays - 1);
    EasyLoading.dismiss();
  }

  async requestRecommend(): Promise<void> {
    this.showOverlay();
    // The endpoints and their records load with the first request, not with the shell.
    const { RecommendApi } = await import('@/net/api/recommend');
    const result = await HttpUtils.call(RecommendApi.discover);
    if (this.isClosed) return;
    this.hideOverlay();
    this.isLoaded = true;
    if (result.code === 200) {
      this.discoverList = result.data ?? [];
      this.isNetworkError = false;
    } else {
      this.isNetworkError = true;
    }
    this.update(['list']);
  }

  async requestBanner(): Promise<void> {
    this.showOverlay();
    const { BannerApi } = await import('@/net/api/banner');
    const result = await HttpUtils.call(BannerApi.bannerList, {});
    if (this.isClosed) return;
    this.hideOverlay();
    if (result.code === 200) this.bannerList = result.data ?? [];
    this.update(['banner']);
  }

  /** The banner carousel, made once by `make`; its page changes are the banner on show. */
  carousel(make: () => CarouselController): CarouselController {
    if (this.carouselController) return this.carouselController;
    const carousel = make();
    carousel.onPageChanged = (index) => {
      this.bannerIndex = index;
      this.update(['banner']);
    };
    this.carouselController = carousel;
    return carousel;
  }

  /** Whether a return to the foreground asks for the shelves again: only while there are none. */
  get wantsShelves(): boolean {
    return this.discoverList.length === 0;
  }

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(AppEnterForegroundEvent)
        .listen(() => {
          if (this.wantsShelves) void this.requestRecommend();
        }),
    );
  }

  onScroll(offset: number): void {
    this.appBarOpacity = appBarOpacityAt(offset);
    this.update(['appBar']);
  }

  /** A scroll of the list itself; the nested grids and the carousel never come here. */
  onListScroll(pixels: number): void {
    this.scrollOffset = pixels;
    this.update(['backImage']);
    this.onScroll(pixels);
  }

  /** "刷新" on the network-error view: every tab reloads what it still lacks. */
  emptyDataReloadClick(): void {
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
  }
}
