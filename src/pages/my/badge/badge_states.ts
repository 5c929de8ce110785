import { Controller } from '@/framework/controller';
import type { ArgumentsOf } from '@/framework/navigator';
import { BadgeApi } from '@/net/api/badge';
import { HttpUtils } from '@/net/http_utils';
import type { Pages } from '@/routers/pages';
import { AppEvent, ReloadHasNewBadgeEvent } from '@/utils/app_event';
import { TimeUtil } from '@/utils/time_util';
import { EasyLoading } from '@/utils/toast_util';
import { BadgeDetailModel } from './model/badge_detail_model';
import type { BadgeModel } from './model/badge_model';

const IMAGE_RESIZE = '?x-oss-process=image/resize,m_lfit,w_600';

/** The resized image of a badge; an empty address stays empty, so nothing is requested for it. */
export function badgeImageUrl(image: string | null | undefined): string {
  return image ? `${image}${IMAGE_RESIZE}` : '';
}

/** "yyyy.MM.dd 获得", or null when the badge carries no readable time. */
export function obtainedLine(badge: BadgeDetailModel, obtainedText: string): string | null {
  const date = TimeUtil.getTimeWithTimeStamp(badge.obtainedTime ?? '', 'yyyy.MM.dd');
  return date === '' ? null : `${date} ${obtainedText}`;
}

/** A request shown under the loading overlay that the page's end takes down too. */
abstract class OverlaidLoad extends Controller {
  private loading = false;

  protected async overlaid<R>(request: () => Promise<R>): Promise<R> {
    this.loading = true;
    EasyLoading.show();
    try {
      return await request();
    } finally {
      if (this.loading) EasyLoading.dismiss();
      this.loading = false;
    }
  }

  override onClose(): void {
    if (this.loading) EasyLoading.dismiss();
    this.loading = false;
  }
}

/** "全部": every badge by category. */
export class BadgeAllState extends OverlaidLoad {
  categoryList: BadgeModel[] = [];

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const result = await this.overlaid(() => HttpUtils.call(BadgeApi.all));
    // The server marked the badges seen whether or not this page is still there: the Mine page asks again.
    AppEvent.getInstance().fire(new ReloadHasNewBadgeEvent());
    if (this.isClosed || result.code !== 200) return;
    this.categoryList = result.data ?? [];
    this.update();
  }
}

/** "我的": the badges the user has. */
export class BadgeMyState extends OverlaidLoad {
  myBadgeList: BadgeDetailModel[] = [];

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const result = await this.overlaid(() => HttpUtils.call(BadgeApi.my));
    if (this.isClosed || result.code !== 200) return;
    this.myBadgeList = result.data ?? [];
    this.update();
  }
}

/** The two tabs; "我的" is built the first time it comes into view and kept from then on. */
export class BadgeTabState extends Controller {
  static readonly tabTitles = ['全部', '我的'] as const;
  index = 0;
  readonly shown = [true, false];

  select(index: number): void {
    if (index !== 0 && index !== 1) return;
    if (index === this.index && this.shown[index]) return;
    this.index = index;
    this.shown[index] = true;
    this.update();
  }
}

export class BadgeDetailState extends Controller {
  detailModel = new BadgeDetailModel();

  constructor(readonly args: ArgumentsOf<typeof Pages.BadgeDetailPage>) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  get obtained(): boolean {
    return this.detailModel.obtained === true;
  }

  private async load(): Promise<void> {
    const result = await HttpUtils.call(BadgeApi.detail, { badgeId: this.args.badgeId });
    if (this.isClosed || result.code !== 200) return;
    this.detailModel = result.data ?? new BadgeDetailModel();
    this.update();
  }
}
