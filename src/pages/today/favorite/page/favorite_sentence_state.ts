import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { SentenceApi } from '@/net/api/sentence';
import { HttpUtils } from '@/net/http_utils';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import {
  FAVORITE_SENTENCE_PAGE_SIZE,
  type FavoriteListChange,
  nextLastId,
  takeFavoritePage,
  watchFavoriteList,
} from '@/pages/today/sentence/favorite_sentences';
import { Pages } from '@/routers/pages';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

/**
 * The favourite sentences, ten at a time by "lastId". The list is one array for the life of the tab:
 * the pager opened from it pages on in that array, and tells this tab when it did.
 */
export class _FavoriteSentenceState extends Controller {
  readonly sentences: SentenceModel[] = [];
  /** A reply has come; only then may the empty view show. */
  hasLoaded = false;
  /** The footer is not in its no-more state. */
  hasMore = true;
  lastId = -1;

  private showOverlay = true;
  private overlay = false;
  /** Bumped by each refresh, so that a load asked for before it is dropped. */
  private generation = 0;

  get showsEmptyView(): boolean {
    return this.hasLoaded && this.sentences.length === 0;
  }

  override onInit(): void {
    this.autoCancel(watchFavoriteList(this.sentences, (change) => this.listChanged(change)));
    void this._loadingRefresh();
  }

  override onClose(): void {
    if (this.overlay) EasyLoading.dismiss();
    this.overlay = false;
  }

  _loadingRefresh(): Promise<boolean> {
    this.lastId = -1;
    this.generation += 1;
    return this._requestSentenceList();
  }

  /** The next page; a failure rejects, so the footer waits for the next pull. */
  async _loadingMore(): Promise<void> {
    this.lastId = nextLastId(this.sentences);
    if (!(await this._requestSentenceList())) throw new Error('the next favourites did not load');
  }

  /** True when the reply was taken (or dropped as overtaken). */
  async _requestSentenceList(): Promise<boolean> {
    const lastId = this.lastId;
    const generation = this.generation;
    if (this.showOverlay) {
      this.showOverlay = false;
      this.overlay = true;
      EasyLoading.show();
    }
    const result = await HttpUtils.call(SentenceApi.favoriteList, {
      size: FAVORITE_SENTENCE_PAGE_SIZE,
      lastId,
    });
    if (this.isClosed) return true;
    this.hasLoaded = true;
    if (this.overlay) {
      this.overlay = false;
      EasyLoading.dismiss();
    }
    if (generation !== this.generation) return true;
    const data = result.isSuccess ? result.data : undefined;
    if (!data) {
      ToastUtil.showMsg(result.message ?? '');
      this.update();
      return false;
    }
    this.hasMore = takeFavoritePage(this.sentences, lastId, data);
    this.update();
    return true;
  }

  /** The pager changed the list: draw it as it now stands. */
  private listChanged(change: FavoriteListChange): void {
    if (change.reloaded) {
      // Its refresh overtakes whatever this tab still waits for.
      this.generation += 1;
      this.hasMore = true;
    }
    if (change.ended) this.hasMore = false;
    this.update();
  }

  open(index: number): void {
    void Nav.to(Pages.SentenceListPage, {
      arguments: { type: 2, sentences: this.sentences, startIndex: index },
    });
  }
}
