import { EmptyDataPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { SentenceView } from '@/pages/today/sentence/view/sentence_view';
import { RefreshList, type RefreshTextSet, RefreshTexts } from '@/utils/refresh_list';
import { ROW_BUTTON } from '@/utils/row_button';
import { goExplore } from '../favorite_state';
import { _FavoriteSentenceState } from './favorite_sentence_state';

const TEXTS: RefreshTextSet = {
  header: RefreshTexts.header,
  footer: {
    idle: '上拉加载更多',
    canLoading: '松开开始加载数据',
    loading: '加载中...',
    noMore: '没有找到相关每日一句',
  },
};

/** The favourite sentences' tab: cards that open the favourites pager on the same list. */
export function FavoriteSentencePage() {
  const state = usePageState(() => new _FavoriteSentenceState());
  return (
    <div data-testid="favorite-sentence-tab" style={{ height: '100%' }}>
      <RefreshList
        testId="favorite-sentence-list"
        texts={TEXTS}
        onRefresh={() => state._loadingRefresh()}
        onLoadMore={() => state._loadingMore()}
        hasMore={state.hasLoaded && state.hasMore}
      >
        {state.showsEmptyView ? (
          <div data-testid="favorite-sentence-empty" style={{ minHeight: w(480) }}>
            <EmptyDataPage
              topOffset={0}
              title={tr('收藏夹空空的')}
              subTitle={tr('快去发现喜欢的内容吧')}
              btnText={tr('去探索')}
              btnHandle={goExplore}
            />
          </div>
        ) : (
          <div data-testid="favorite-sentence-cards">
            {state.sentences.map((sentence, i) => (
              <button
                type="button"
                key={String(sentence.favoriteId ?? sentence.id)}
                data-testid="favorite-sentence-card"
                onClick={() => state.open(i)}
                style={ROW_BUTTON}
              >
                <SentenceView style={2} sentence={sentence} />
              </button>
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}
