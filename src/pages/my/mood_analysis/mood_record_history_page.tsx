import { useArguments, usePageState } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { h } from '@/framework/screen_util';
import { ShadingBackground } from '@/pages/my/badge/badge_tab_page';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { RefreshList, type RefreshTextSet } from '@/utils/refresh_list';
import { ROW_BUTTON } from '@/utils/row_button';
import { MoodRecordHistoryState, recordDay } from './mood_record_history_state';
import { MoodRecordHistoryCell } from './view/mood_record_history_cell';

/** Both ends of the timeline load more records. */
export const HISTORY_REFRESH_TEXTS: RefreshTextSet = {
  header: {
    pulling: '下拉加载更多',
    canRelease: '松开开始加载数据',
    refreshing: '加载中...',
    complete: '加载完成',
  },
  footer: {
    idle: '上拉加载更多',
    canLoading: '松开开始加载数据',
    loading: '加载中...',
    noMore: '已展示全部内容啦',
  },
};

/** The mood records as one timeline around a day: newer ones pulled in at the top, older at the bottom. */
export default function MoodRecordHistoryPage() {
  const args = useArguments(Pages.MoodRecordHistoryPage);
  const state = usePageState(() => new MoodRecordHistoryState(args));
  const flags = state.flags;
  return (
    <div className="page-fill" data-testid="mood-record-history-page" data-date={state.args.date}>
      <ShadingBackground testId="mood-history-background">
        <BaseAppBar bgColor="transparent" />
        <div style={{ flex: 1, minHeight: 0, paddingTop: h(23) }}>
          <RefreshList
            testId="mood-history-list"
            texts={HISTORY_REFRESH_TEXTS}
            onRefresh={() => state._loadingUpPage()}
            onLoadMore={async () => {
              // A failed load ends the footer; the list waits for the next pull rather than asking again.
              if (!(await state._loadingDownPage())) throw new Error('the older records did not load');
            }}
            hasMore={state.hasMore}
          >
            {state.rows.map((row, i) => (
              <button
                type="button"
                key={String(row.id ?? i)}
                data-testid="mood-history-row"
                data-record-time={row.recordTime ?? ''}
                className="mood-history-row"
                onClick={() =>
                  void Nav.to(Pages.MoodRecordListPage, { arguments: { date: recordDay(row.recordTime) } })
                }
                style={ROW_BUTTON}
              >
                <MoodRecordHistoryCell model={row} mode={1} {...flags[i]} />
              </button>
            ))}
          </RefreshList>
        </div>
      </ShadingBackground>
    </div>
  );
}
