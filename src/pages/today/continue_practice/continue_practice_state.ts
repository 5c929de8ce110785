import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { removeStored } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { PracticeApi } from '@/net/api/practice';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import type { FavoriteModel, FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { progressKeyOf } from '@/pages/today/practice/progress_key';
import type { Pages } from '@/routers/pages';
import {
  AppEvent,
  ContinuePracticeEditStatusUpdateEvent,
  ReloadContinuePracticeEvent,
} from '@/utils/app_event';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { PagedList } from '@/utils/paged_list';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

export const CONTINUE_PAGE_SIZE = 10;

/** The list kinds, in tab order. */
export const ContinueType = { practice: 1, series: 2 } as const;

export const CONTINUE_TAB_TITLES = ['单节练习', '系列练习'] as const;

const n = (v: number | bigint | undefined | null) => Number(v ?? 0);

/**
 * The key of an entry's stored run, as the question page writes it: a single practice under its own id,
 * a series under the lesson it was saved at (`contentId`). Null when there is nothing to clear.
 */
export function continueProgressKey(
  userId: number | bigint | undefined,
  type: number,
  record: FavoriteRecords,
): string | null {
  if (userId === undefined) return null;
  const sourceId = type === ContinueType.series ? record.contentId : record.id;
  if (sourceId === undefined || sourceId === null || n(sourceId) === 0) return null;
  return progressKeyOf(userId, sourceId);
}

/** The route name of an entry's detail page; the list's kind, whatever the record says. */
export function continueDetailRoute(type: number, record: FavoriteRecords): string {
  return `/practiceDetailPage?practiceId=${n(record.id)}&type=${type}`;
}

/** "继续练习": the mode shared by both lists and the selected tab. */
export class ContinuePracticeTabState extends Controller {
  isEditing: boolean;
  index = 0;

  constructor(args: ArgumentsOf<typeof Pages.ContinuePracticeTabPage>) {
    super();
    this.isEditing = args?.isEdit ?? false;
  }

  get actionText(): string {
    return this.isEditing ? '完成' : '管理';
  }

  toggleEdit(): void {
    if (this.isClosed) return;
    this.isEditing = !this.isEditing;
    AppEvent.getInstance().fire(new ContinuePracticeEditStatusUpdateEvent(this.isEditing));
    this.update();
  }

  select(index: number): void {
    if (index === this.index || index < 0 || index >= CONTINUE_TAB_TITLES.length) return;
    this.index = index;
    this.update();
  }
}

/** One kind's saved runs, ten to a page, removed one by one in editing. */
export class ContinuePracticeState extends PagedList<FavoriteModel> {
  recordList: FavoriteRecords[] = [];

  constructor(
    readonly type: number,
    public isEditing: boolean,
  ) {
    super();
  }

  override onInit(): void {
    void this._loadingRefresh();
    this.autoCancel(
      AppEvent.getInstance()
        .on(ContinuePracticeEditStatusUpdateEvent)
        .listen((e) => {
          this.isEditing = e.isEdit;
          this.update();
        }),
    );
  }

  get removeText(): string {
    return this.type === ContinueType.series ? '退出该系列练习' : '退出该练习';
  }

  _loadingRefresh(): Promise<boolean> {
    return this.reloadPages();
  }

  _loadingMore(): Promise<void> {
    return this.loadNextPage();
  }

  protected fetchPage(page: number): Promise<Result<FavoriteModel>> {
    return HttpUtils.call(PracticeApi.continueList, { type: this.type, page, size: CONTINUE_PAGE_SIZE });
  }

  protected takePage(page: number, data: FavoriteModel): void {
    this.recordList = this.withPage(this.recordList, page, data.records ?? []);
  }

  /** A card's tap, in either mode. */
  open(record: FavoriteRecords): void {
    if (this.isClosed) return;
    void Nav.toNamed(continueDetailRoute(this.type, record));
  }

  /** A card's remove icon: asks first; cancelling sends nothing. */
  askRemove(record: FavoriteRecords): void {
    if (this.isClosed) return;
    BottomSheetDialog.showSheet(
      tr('取消'),
      () => void this._submitDeletePracticeById(record),
      tr(this.removeText),
    );
  }

  async _submitDeletePracticeById(record: FavoriteRecords): Promise<void> {
    if (this.isClosed) return;
    EasyLoading.show();
    const result = await HttpUtils.call(PracticeApi.removeContinue, { practiceId: n(record.id) });
    EasyLoading.dismiss();
    if (result.code !== 200) {
      if (!this.isClosed) ToastUtil.showMsg(result.message ?? '');
      return;
    }
    // The entry is gone on the server: its stored run goes too and the Today list hears of it, even if
    // this page was left meanwhile.
    const key = continueProgressKey(UserService.getUserInfo()?.id, this.type, record);
    if (key !== null) void removeStored(key);
    AppEvent.getInstance().fire(new ReloadContinuePracticeEvent());
    if (this.isClosed) return;
    // The rows after it moved up by one: page 1 again, or the next page would skip one.
    this.recordList = this.recordList.filter((r) => r !== record);
    this.update();
    void this._loadingRefresh();
  }
}
