import type { ReactNode } from 'react';
import { assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, useArguments, usePageState } from '@/framework/hooks';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import UnreadablePage from '@/framework/unreadable_page';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { CapsuleTabs } from '@/utils/capsule_tabs';
import { cssVar } from '@/utils/hex_color';
import { SwipePager } from '@/utils/swipe_pager';
import { FavoriteList } from './favorite_list';
import {
  type FavoriteTabArgs,
  FavoriteTabState,
  readTabArgs,
  TAB_STRIP_WIDTH,
  type TabMode,
} from './favorite_tab_state';
import { FavoriteSentencePage } from './page/favorite_sentence_page';

function SearchIcon() {
  const url = `url("${assetUrl('assets/images/search_icon.png')}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        width: w(16),
        height: w(16),
        flexShrink: 0,
        background: cssVar('TARVEL_T3'),
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      }}
    />
  );
}

function SearchBox(props: { state: FavoriteTabState }) {
  const { state } = props;
  return (
    <Section ctrl={state} id="search">
      {() => (
        <form
          action=""
          onSubmit={(e) => {
            e.preventDefault();
            // The keyboard goes once the search is sent, as it does after the search key.
            e.currentTarget.querySelector('input')?.blur();
            state.submit();
          }}
          style={{
            boxSizing: 'border-box',
            height: 36,
            marginRight: w(20),
            borderRadius: 18,
            background: cssVar('TARVEL_BG2'),
            display: 'flex',
            alignItems: 'center',
            paddingLeft: w(12),
            paddingRight: w(12),
          }}
        >
          <SearchIcon />
          <input
            data-testid="favorite-search-input"
            type="text"
            enterKeyHint="search"
            className="favorite-search-input"
            value={state.searchText}
            placeholder={tr('请输入搜索内容')}
            maxLength={50}
            onChange={(e) => state.setSearchText(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: w(10),
              padding: 0,
              border: 0,
              outline: 'none',
              background: 'none',
              font: 'inherit',
              fontSize: sp(14),
              color: cssVar('TARVEL_T1'),
              appearance: 'none',
            }}
          />
        </form>
      )}
    </Section>
  );
}

function TabStrip(props: { state: FavoriteTabState; onSelect: (index: number) => void }) {
  return (
    <CapsuleTabs
      titles={props.state.titles}
      index={props.state.index}
      onSelect={props.onSelect}
      testIdPrefix="favorite-tab-"
      width={w(TAB_STRIP_WIDTH)}
      height={36}
      fontSize={sp(14)}
      style={{ alignSelf: 'center', flexShrink: 0, marginTop: w(13) }}
    />
  );
}

function tabPage(mode: TabMode, index: number, keyword: string): ReactNode {
  if (index === 2) return <FavoriteSentencePage />;
  const listType = index === 0 ? 1 : 2;
  return mode === 3 ? (
    <FavoriteList listType={listType} mode={3} keyword={keyword} />
  ) : (
    <FavoriteList listType={listType} mode={1} />
  );
}

/** "我的收藏" (mode 1) or the results of a search (mode 3), one list per tab, swiped between. */
export default function FavoriteTabPage() {
  const args = readTabArgs(useArguments(Pages.FavoriteTabPage));
  return args ? <FavoriteTabs args={args} /> : <UnreadablePage />;
}

function FavoriteTabs(props: { args: FavoriteTabArgs }) {
  const state = usePageState(() => new FavoriteTabState(props.args));

  return (
    <div
      className="page-fill"
      data-testid="favorite-tab-page"
      data-mode={state.mode}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: cssVar('TARVEL_BG1'),
        paddingBottom: bottomBarHeight,
        boxSizing: 'border-box',
      }}
    >
      {state.mode === 3 ? (
        <BaseAppBar
          centerTitle={false}
          leadingWidth={64}
          titleSpacing={0}
          title={<SearchBox state={state} />}
        />
      ) : (
        <BaseAppBar titleStr={tr('我的收藏')} />
      )}
      <TabStrip state={state} onSelect={(i) => state.select(i)} />
      <SwipePager
        testId="favorite-pager"
        index={state.index}
        onSwipe={(i) => state.select(i)}
        style={{ marginTop: w(20) }}
        holdOnResize
        panes={state.titles.map((title, i) => ({
          key: title,
          testId: `favorite-tab-page-${i}`,
          content: state.shown[i] ? tabPage(state.mode, i, state.keyword) : null,
        }))}
      />
    </div>
  );
}
