import { createRef, type ReactNode } from 'react';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { UserService } from '@/module/user_service';
import { TestApi } from '@/net/api/test';
import { HttpUtils } from '@/net/http_utils';
import { BadgeCheckType, requestNewGetBadge } from '@/pages/my/badge/badge_popup';
import { UserModel } from '@/pages/my/main/model/user_model';
import { AssessReportModel } from '@/pages/today/practice/model/assess_report_model';
import { TimeUtil } from '@/utils/time_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

/** The page's parts, each redrawn on its own. */
export const AssessReportSection = { backImage: 'backImage', list: 'list', tabBar: 'tabBar' } as const;

/** 1 the report page (follows the appearance), 2 the share poster (fixed light colours). */
export type ChartVariant = 1 | 2;

export type ChartKind = 'quadrant' | 'bands' | 'radar' | 'image';

/** The scroll offset at which the title bar becomes opaque. */
const OPAQUE_AT = 200;

const toNumber = (n: number | bigint | undefined): number => (n === undefined ? 0 : Number(n));

/** Which chart a report draws, or null for none (a radar needs exactly five values). */
export function chartKindOf(report: AssessReportModel): ChartKind | null {
  switch (toNumber(report.chartType)) {
    case 1:
      return 'quadrant';
    case 2:
      return 'bands';
    case 3:
      return (report.chart?.chartData?.itemList ?? []).length === 5 ? 'radar' : null;
    case 4:
      return 'image';
    default:
      return null;
  }
}

/** Any chart kind offers the poster, even one drawn as an empty box. */
export function showsShare(report: AssessReportModel): boolean {
  return toNumber(report.chartType) !== 0;
}

export function titleBarOpacityFor(offset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(1, Math.max(0, offset / OPAQUE_AT));
}

/** A result matches a quadrant or band only by a non-empty, equal text. */
export function isChosen(text: string | undefined, value: string | undefined): boolean {
  return value !== undefined && value !== '' && text === value;
}

/** "yyyy-MM-dd HH:mm" of the finishing time; '' when it is absent or not a number. */
export function finishTimeText(createTime: string | undefined): string {
  return TimeUtil.getTimeWithTimeStamp(createTime ?? '', 'yyyy-MM-dd HH:mm');
}

function readSubmitId(args: unknown): number | null {
  const raw = (args as { submitId?: unknown } | null | undefined)?.submitId;
  const n = typeof raw === 'bigint' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The report of one test submission: its request, the new-badge check, scroll and the two built charts. */
export class AssessReportCtrl extends Controller {
  report: AssessReportModel = new AssessReportModel();
  readonly posterKey = createRef<HTMLDivElement>();
  titleBarOpacity = 0;
  submitId = 0;
  user: UserModel = new UserModel();
  pageChart: ReactNode | null = null;
  posterChart: ReactNode | null = null;
  scrollOffset = 0;

  /** `readArgs` gives the page's arguments; by default those of the page the controller belongs to. */
  constructor(private readonly readArgs?: () => unknown) {
    super();
  }

  override onInit(): void {
    const user = UserService.getUserInfo();
    const args = this.readArgs ? this.readArgs() : Nav.stack.find((r) => r.key === this.owner)?.arguments;
    const submitId = readSubmitId(args);
    // Without a user or an id there is nothing to ask for: the page stays empty.
    if (!user || submitId === null) return;
    this.user = user;
    this.submitId = submitId;
    void this._requestAssessReport();
    void this._requestNewGetBadge();
  }

  async _requestAssessReport(): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(TestApi.testReport, { submitId: this.submitId });
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.report = result.data;
    this.update([AssessReportSection.list, AssessReportSection.backImage, AssessReportSection.tabBar]);
  }

  _requestNewGetBadge(): Promise<void> {
    return requestNewGetBadge(BadgeCheckType.test, this);
  }

  /** The list's own scroll position: the backdrop follows it, the title bar fades in over 200. */
  onListScroll(offset: number): void {
    this.scrollOffset = offset;
    this.update([AssessReportSection.backImage]);
    this.onScroll(offset);
  }

  onScroll(offset: number): void {
    const opacity = titleBarOpacityFor(offset);
    if (opacity === this.titleBarOpacity) return;
    this.titleBarOpacity = opacity;
    this.update([AssessReportSection.tabBar]);
  }

  /** The test's detail page; inert until the report gave an integer test id. */
  openTestDetail(): void {
    const id = this.report.testId;
    if (id === undefined || !Number.isSafeInteger(Number(id))) return;
    void Nav.toNamed(`/practiceDetailPage?practiceId=${id}&type=3`);
  }

  /** The chart of a variant, built once by `build` and kept; no chart is not kept. */
  chartWidget(variant: ChartVariant, build: () => ReactNode | null): ReactNode | null {
    const kept = variant === 1 ? this.pageChart : this.posterChart;
    if (kept) return kept;
    const built = build();
    if (built) {
      if (variant === 1) this.pageChart = built;
      else this.posterChart = built;
    }
    return built;
  }
}
