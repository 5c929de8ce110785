import { type RefObject, useEffect, useRef, useState } from 'react';
import { EmptyDataPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { HomeRecommendCell } from '@/pages/today/main/view/home_recommend_cell';
import { BottomFeedbackView } from '@/utils/bottom_feedback_view';
import { RefreshConfig, RefreshList, type RefreshTextSet, RefreshTexts } from '@/utils/refresh_list';
import { ROW_BUTTON } from '@/utils/row_button';
import { type FavoriteListArgs, FavoriteState, goExplore, noMoreText } from './favorite_state';

function texts(args: FavoriteListArgs): RefreshTextSet {
  return {
    header: RefreshTexts.header,
    footer: { ...RefreshTexts.footer, noMore: noMoreText(args.listType, args.mode) },
  };
}

function EmptyView(props: { state: FavoriteState }) {
  if (props.state.mode === 1) {
    return (
      <EmptyDataPage
        topOffset={0}
        title={tr('收藏夹空空的')}
        subTitle={tr('快去发现喜欢的内容吧')}
        btnText={tr('去探索')}
        btnHandle={goExplore}
      />
    );
  }
  return (
    <EmptyDataPage
      topOffset={0}
      title={tr('搜索无结果')}
      subTitle={tr('哎呀，没有搜索到相关内容哦～')}
      isShowFeedback
    />
  );
}

/**
 * One paged list of practice or test cards; made once per tab (or page) and kept while its tab is
 * away, with its cards and scroll.
 */
export function FavoriteList(props: FavoriteListArgs) {
  const state = usePageState(() => new FavoriteState(props));
  const { mode, listType } = state;
  const box = useRef<HTMLDivElement>(null);
  const height = useHeight(box);
  return (
    <div ref={box} style={{ height: '100%' }}>
      <RefreshList
        testId="favorite-list"
        texts={texts(state.args)}
        onRefresh={() => state.load()}
        onLoadMore={() => state.loadMore()}
        hasMore={state.hasLoaded && state.hasMore}
      >
        {state.showsEmptyView ? (
          // The empty view fills the list, so its banner sits at the bottom (the footer has nothing to say).
          <div
            data-testid="favorite-empty"
            style={{ height: Math.max(0, height - RefreshConfig.footerHeight), minHeight: w(420) }}
          >
            <EmptyView state={state} />
          </div>
        ) : (
          <div
            data-testid="favorite-cards"
            data-list-type={listType}
            data-mode={mode}
            style={{ paddingTop: mode === 4 ? w(14) : 0 }}
          >
            {state.records.map((record) => (
              <button
                type="button"
                key={String(record.id)}
                onClick={() => state.openDetail(record)}
                style={ROW_BUTTON}
              >
                <HomeRecommendCell record={record} mode={mode === 4 && listType === 2 ? 4 : 1} />
              </button>
            ))}
            {state.showsBanner ? (
              <div style={{ padding: `${w(40)} 0` }}>
                <BottomFeedbackView />
              </div>
            ) : null}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

/** The height of an element, followed as it changes. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.clientHeight));
    ro.observe(el);
    setHeight(el.clientHeight);
    return () => ro.disconnect();
  }, [ref]);
  return height;
}
