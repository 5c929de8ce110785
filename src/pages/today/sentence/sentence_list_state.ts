import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import type { ArgumentsOf } from '@/framework/navigator';
import { Nav } from '@/framework/navigator';
import { AppService } from '@/module/app_service';
import { SentenceApi } from '@/net/api/sentence';
import { HttpUtils } from '@/net/http_utils';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import type { Pages } from '@/routers/pages';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  FAVORITE_SENTENCE_PAGE_SIZE,
  favoriteListChanged,
  nextLastId,
  takeFavoritePage,
} from './favorite_sentences';
import { openSentenceShare } from './open_sentence_share';
import { nextSentenceBg } from './sentence_rules';

export type SentenceListArgs = ArgumentsOf<typeof Pages.SentenceListPage>;

export const SHAKE_MS = 300;
export const SHAKE_PAUSE_MS = 3000;
const FRAME_MS = 16;

export const END_TOAST = '到底啦！最多可回看近 7 天的内容哦';

export type RefreshStatus = 'idle' | 'refreshing' | 'done';
export type LoadStatus = 'idle' | 'loading' | 'done' | 'noMore';

/** The start index a caller gave, held inside the list it gave (0 for an empty one). */
export function clampIndex(index: number | undefined, length: number): number {
  const i = Number.isInteger(index) ? (index as number) : 0;
  return Math.max(0, Math.min(i, length - 1));
}

/**
 * The daily-sentence pager: type 1 the last seven days (today first), type 2 the favourites it was
 * handed, paged on in place so that the list it came from sees every change.
 */
export class _SentenceListState extends Controller {
  readonly type: 1 | 2;
  /** Background 1–5 (a stored value outside that range draws the paper). */
  choice: number;
  isShowAnimation: boolean;
  /** The guide animation's value, 0–1. */
  shakeValue = 0;
  sentences: SentenceModel[];
  /** The page on screen. */
  index = 0;
  /** The sentence on screen; none until one has come, and the buttons wait for it. */
  current: SentenceModel | null = null;
  lastId = -1;
  refreshStatus: RefreshStatus = 'idle';
  loadStatus: LoadStatus = 'idle';

  /** The guide had not been shown yet: this opening, of either type, uses it up. */
  private readonly guideWasDue: boolean;
  private favoriteRunning = false;
  private overlay = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by each refresh, so that a load asked for before it is dropped. */
  private generation = 0;
  private loading = false;

  constructor(args: SentenceListArgs) {
    super();
    this.type = args?.type === 2 ? 2 : 1;
    this.choice = AppService.getSentenceBg();
    this.guideWasDue = AppService.getSentenceSlideGuide();
    this.isShowAnimation = this.guideWasDue;
    if (this.type === 2) {
      // The guide belongs to the seven days; opening the favourites still used it up.
      this.isShowAnimation = false;
      this.sentences = args?.sentences ?? [];
      this.index = clampIndex(args?.startIndex, this.sentences.length);
      this.current = this.sentences[this.index] ?? null;
    } else {
      this.sentences = [];
    }
  }

  override onInit(): void {
    if (this.guideWasDue) void AppService.setSentenceSlideGuide();
    if (this.type === 1) {
      void this._requestLastSevenDaysList();
      void this._startShakeAnimation();
    }
  }

  override onClose(): void {
    this.stopGuide();
    if (this.overlay) EasyLoading.dismiss();
    this.overlay = false;
  }

  get canAct(): boolean {
    return this.current !== null;
  }

  async _requestLastSevenDaysList(): Promise<void> {
    this.overlay = true;
    EasyLoading.show();
    const result = await HttpUtils.call(SentenceApi.list);
    if (this.isClosed) return;
    this.overlay = false;
    EasyLoading.dismiss();
    const data = result.isSuccess ? result.data : undefined;
    if (data && data.length > 0) {
      this.sentences = data;
      this.index = 0;
      this.current = data[0] ?? null;
    }
    this.update();
  }

  /** Page 1 again (a pull at the first favourite). */
  _loadingRefresh(): Promise<void> {
    this.lastId = -1;
    this.generation += 1;
    this.refreshStatus = 'refreshing';
    this.update(['indicators']);
    return this._requestFavoriteSentenceList();
  }

  /** The next page, once the last favourite is reached; nothing while one runs or after the end. */
  _loadingMore(): Promise<void> {
    if (this.loading || this.loadStatus === 'noMore' || this.refreshStatus === 'refreshing') {
      return Promise.resolve();
    }
    this.lastId = nextLastId(this.sentences);
    this.loadStatus = 'loading';
    this.update(['indicators']);
    return this._requestFavoriteSentenceList();
  }

  async _requestFavoriteSentenceList(): Promise<void> {
    const lastId = this.lastId;
    const generation = this.generation;
    this.loading = true;
    const result = await HttpUtils.call(SentenceApi.favoriteList, {
      size: FAVORITE_SENTENCE_PAGE_SIZE,
      lastId,
    });
    if (this.isClosed || generation !== this.generation) return;
    this.loading = false;
    const data = result.isSuccess ? result.data : undefined;
    if (!data) {
      this.refreshStatus = 'idle';
      if (this.loadStatus !== 'noMore') this.loadStatus = 'idle';
      ToastUtil.showMsg(result.message ?? '');
      this.update();
      return;
    }
    const more = takeFavoritePage(this.sentences, lastId, data);
    this.loadStatus = more ? 'done' : 'noMore';
    if (this.refreshStatus === 'refreshing') this.refreshStatus = 'done';
    if (lastId === -1) this.index = 0;
    this.index = clampIndex(this.index, this.sentences.length);
    this.current = this.sentences[this.index] ?? null;
    favoriteListChanged(this.sentences, { reloaded: lastId === -1, ended: !more });
    this.update();
  }

  /** The indicators go back to rest once their "done" has been seen. */
  settleIndicators(): void {
    let changed = false;
    if (this.refreshStatus === 'done') {
      this.refreshStatus = 'idle';
      changed = true;
    }
    if (this.loadStatus === 'done') {
      this.loadStatus = 'idle';
      changed = true;
    }
    if (changed) this.update(['indicators']);
  }

  /** The pager settled on `index`; the guide goes for good. */
  onPageChanged(index: number): void {
    if (index === this.index || index < 0 || index >= this.sentences.length) return;
    this.index = index;
    this.current = this.sentences[index] ?? null;
    this.stopGuide();
    this.update();
    if (this.type === 2 && index === this.sentences.length - 1) void this._loadingMore();
  }

  /** Dragged past the oldest of the seven days. */
  onPastEnd(): void {
    if (this.type === 1) ToastUtil.showMsg(tr(END_TOAST));
  }

  /** Marks or unmarks the sentence on screen; taps while a request runs are dropped. */
  toggleFavorite(): Promise<void> {
    const sentence = this.current;
    if (!sentence || this.favoriteRunning) return Promise.resolve();
    return sentence.isFavorite === true
      ? this._submitCancelFavorite(sentence)
      : this._submitFavorite(sentence);
  }

  _submitFavorite(sentence: SentenceModel): Promise<void> {
    return this.submitMark(sentence, true);
  }

  _submitCancelFavorite(sentence: SentenceModel): Promise<void> {
    return this.submitMark(sentence, false);
  }

  private async submitMark(sentence: SentenceModel, favorite: boolean): Promise<void> {
    this.favoriteRunning = true;
    const endpoint = favorite ? SentenceApi.favorite : SentenceApi.unfavorite;
    const result = await HttpUtils.call(endpoint, { sentenceId: Number(sentence.id ?? 0) });
    this.favoriteRunning = false;
    if (this.isClosed) return;
    if (!result.isSuccess) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    sentence.isFavorite = favorite;
    if (this.type === 2) favoriteListChanged(this.sentences, { reloaded: false, ended: false });
    this.update();
  }

  changeBackground(): void {
    this.choice = nextSentenceBg(this.choice);
    void AppService.setSentenceBg(this.choice);
    this.update();
  }

  share(): void {
    if (this.current) void openSentenceShare(this.current, this.choice);
  }

  close(): void {
    Nav.back();
  }

  /** Forth and back in 300 ms each, then 3 s still, for as long as the guide is up and the page open. */
  async _startShakeAnimation(): Promise<void> {
    while (this.isShowAnimation && !this.isClosed) {
      await this.runShake(0, 1);
      await this.runShake(1, 0);
      await this.wait(SHAKE_PAUSE_MS);
    }
  }

  /** The guide goes for good; its loop, waiting on the cleared timer, never goes on. */
  private stopGuide(): void {
    this.isShowAnimation = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async runShake(from: number, to: number): Promise<void> {
    const start = Date.now();
    for (;;) {
      const t = Math.min(1, (Date.now() - start) / SHAKE_MS);
      this.shakeValue = from + (to - from) * t;
      this.update(['guide']);
      if (t >= 1 || !this.isShowAnimation) return;
      await this.wait(FRAME_MS);
    }
  }

  /** A pause that never ends once the guide has gone, so the loop stops there. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.isClosed || !this.isShowAnimation) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        resolve();
      }, ms);
    });
  }
}
