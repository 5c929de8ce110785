import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { PREFS, readPref, writePref } from '@/module/app_service';
import { SEARCH_KEY_MAX_LENGTH, SearchApi } from '@/net/api/search';
import { HttpUtils } from '@/net/http_utils';
import type { SearchHotModel } from '@/pages/explore/search/model/search_hot_model';
import { Pages } from '@/routers/pages';
import { ToastUtil } from '@/utils/toast_util';

/** 1 opened from Explore (hot keywords, then the results page), 2 from Footprint (returns the text). */
export type SearchForm = 1 | 2;

export const HISTORY_LIMIT = 10;

/** What each form's field takes: the longest keyword its receiver accepts. */
export const SEARCH_TEXT_MAX: Readonly<Record<SearchForm, number>> = {
  1: SEARCH_KEY_MAX_LENGTH,
  2: 100,
};

const HISTORY_PREF = {
  1: PREFS.discoverSearchHistory,
  2: PREFS.footprintSearchHistory,
} as const;

/**
 * The history after searching `text`: a new text goes to the front and the oldest past the limit go;
 * one already there keeps its place; the empty text is never kept. Texts are kept as typed.
 */
export function historyAfterSearch(history: readonly string[], text: string): string[] {
  if (text === '' || history.includes(text)) return [...history];
  return [text, ...history].slice(0, HISTORY_LIMIT);
}

/** A stored history as the page may show it, whatever an older build or a damaged store left there. */
export function readableHistory(stored: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const t of stored) {
    if (typeof t === 'string' && t !== '' && !out.includes(t)) out.push(t);
    if (out.length === HISTORY_LIMIT) break;
  }
  return out;
}

export function readSearchForm(type: number): SearchForm | null {
  return type === 1 || type === 2 ? type : null;
}

/** The search page: the field, the hot keywords (Explore form only) and the form's own history. */
export class _SearchState extends Controller {
  /** The search field's text. */
  searchController = '';
  hotList: SearchHotModel[] = [];
  historyList: string[] = [];
  /** A search is being stored; a second tap meanwhile would open or close twice. */
  private searching = false;

  constructor(readonly type: SearchForm) {
    super();
  }

  get maxLength(): number {
    return SEARCH_TEXT_MAX[this.type];
  }

  override onInit(): void {
    this._initHistorySearch();
    if (this.type === 1) void this._requestHotSearch();
  }

  setText(text: string): void {
    this.searchController = text.slice(0, this.maxLength);
    this.update(['field']);
  }

  async _requestHotSearch(): Promise<void> {
    const result = await HttpUtils.call(SearchApi.hotKey);
    if (this.isClosed) return;
    if (result.isSuccess && Array.isArray(result.data)) {
      this.hotList = result.data;
      this.update(['body']);
    } else {
      ToastUtil.showMsg(result.message ?? '');
    }
  }

  _initHistorySearch(): void {
    this.historyList = readableHistory(readPref(HISTORY_PREF[this.type]));
    this.update(['body']);
  }

  tapHotKey(hot: SearchHotModel): Promise<void> {
    this.setText(hot.key ?? '');
    return this._toSearchResult();
  }

  tapHistory(text: string): Promise<void> {
    this.setText(text);
    return this._toSearchResult();
  }

  /** The keyboard's search key, a hot keyword or a history text: the field's text, untrimmed. */
  async _toSearchResult(): Promise<void> {
    if (this.searching || this.isClosed) return;
    this.searching = true;
    const text = this.searchController;
    this.historyList = historyAfterSearch(this.historyList, text);
    try {
      await writePref(HISTORY_PREF[this.type], this.historyList);
    } finally {
      this.searching = false;
    }
    if (this.isClosed) return;
    if (this.type === 1) {
      void Nav.to(Pages.FavoriteTabPage, { arguments: { mode: 3, keyword: text } });
    } else {
      this.close(text);
    }
    this.update(['body']);
  }

  /** "清除": no question asked. */
  clearHistory(): Promise<void> {
    this.historyList = [];
    this.update(['body']);
    return writePref(HISTORY_PREF[this.type], []);
  }

  /** "取消": closes without a text, so the Footprint tab keeps its keyword. */
  cancel(): void {
    this.close(undefined);
  }

  // This page's own route, even if something was opened over it meanwhile.
  private close(result: string | undefined): void {
    const route = Nav.stack.find((r) => r.key === this.owner);
    if (route) Nav.removeRoute(route, result);
  }
}
