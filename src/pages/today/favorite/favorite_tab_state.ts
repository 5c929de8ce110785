import { Controller } from '@/framework/controller';
import { AppEvent, ExploreUpdateSearchKeywordEvent } from '@/utils/app_event';

/** 1 the user's favourites, 3 search results. */
export type TabMode = 1 | 3;

export interface FavoriteTabArgs {
  mode: TabMode;
  keyword?: string;
}

/** The tabs an outside caller asked for, or null for a mode that has none. */
export function readTabArgs(args: { mode: number; keyword?: string }): FavoriteTabArgs | null {
  const { mode, keyword } = args;
  if (mode !== 1 && mode !== 3) return null;
  return keyword === undefined ? { mode } : { mode, keyword };
}

/** The tab titles of a mode, untranslated. */
export function tabTitles(mode: TabMode): string[] {
  return mode === 1 ? ['练习', '测评', '每日一句'] : ['练习', '测评'];
}

/** The strip is 350 wide, shared out evenly. */
export const TAB_STRIP_WIDTH = 350;

/**
 * Favourites or search results in tabs. A tab's list is made when its tab is first shown and then
 * stays; a search list made later starts from the keyword last submitted, not the opening one.
 */
export class FavoriteTabState extends Controller {
  readonly titles: string[];
  index = 0;
  /** Which tabs have been shown, so their lists exist. */
  readonly shown: boolean[];
  /** Mode 3: the keyword the result lists hold now. */
  keyword: string;
  /** Mode 3: what the search box holds. */
  searchText: string;

  constructor(readonly args: FavoriteTabArgs) {
    super();
    this.titles = tabTitles(args.mode);
    this.shown = this.titles.map((_, i) => i === 0);
    this.keyword = args.keyword ?? '';
    this.searchText = this.keyword;
  }

  get mode(): TabMode {
    return this.args.mode;
  }

  override onInit(): void {
    if (this.mode !== 3) return;
    // Every result list takes a submitted keyword; a list made afterwards takes it from here.
    this.autoCancel(
      AppEvent.getInstance()
        .on(ExploreUpdateSearchKeywordEvent)
        .listen((event) => {
          this.keyword = event.keyword;
        }),
    );
  }

  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.titles.length || index === this.index) return;
    this.index = index;
    this.shown[index] = true;
    this.update();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.update(['search']);
  }

  /** The keyboard's search key: every result list reloads with the box's text, empty or not. */
  submit(): void {
    if (this.mode !== 3) return;
    // Set at once, so a tab first shown before the event arrives already takes it.
    this.keyword = this.searchText;
    AppEvent.getInstance().fire(new ExploreUpdateSearchKeywordEvent(this.searchText));
  }
}
