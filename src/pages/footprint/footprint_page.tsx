import { memo, type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { AC } from '@/common/ac';
import { EmptyDataPage, NetworkErrorPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { FOOTPRINT_TAB, MainCtrl } from '@/pages/main_ctrl';
import { useTabSelected } from '@/pages/main_tab_selection';
import type { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { HISTORY_REFRESH_TEXTS } from '@/pages/my/mood_analysis/mood_record_history_page';
import { MoodRecordHistoryCell } from '@/pages/my/mood_analysis/view/mood_record_history_cell';
import { HomeBackImages } from '@/pages/today/main/view/home_back_images';
import { whenIdle } from '@/utils/after_paint';
import { AppEnterForegroundEvent, AppEvent } from '@/utils/app_event';
import { APP_BAR_HEIGHT } from '@/utils/base_app_bar';
import { RefreshList } from '@/utils/refresh_list';
import { TabTitleBar } from '@/utils/tab_title_bar';
import { FootprintCtrl } from './main/footprint_ctrl';
import { footprintRowFlags } from './main/footprint_rows';
import { ListScroller } from './main/list_scroller';
import { FootprintSearchBar, FootprintSiftButton } from './main/view/footprint_search_bar';
import { showFootprintSift } from './sift/footprint_sift_page';
import './footprint_page.css';

/** One row, drawn again only when its item or its place in the groups changes. */
const FootprintRow = memo(function FootprintRow(props: {
  ctrl: FootprintCtrl;
  item: MoodRecordHistoryModel;
  isLastOfYear: boolean;
  showYear: boolean;
  showDate: boolean;
}) {
  const { ctrl, item, isLastOfYear, showYear, showDate } = props;
  return (
    <button
      type="button"
      className="footprint-row"
      data-testid="footprint-row"
      data-kind={String(item.type2 ?? '')}
      onClick={() => void ctrl.openItem(item)}
    >
      <MoodRecordHistoryCell
        model={item}
        mode={2}
        isLastOfYear={isLastOfYear}
        showYear={showYear}
        showDate={showDate}
      />
    </button>
  );
});

function FootprintList(props: { ctrl: FootprintCtrl }) {
  const { ctrl } = props;
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ctrl.scrollController = new ListScroller(scroller.current);
    return () => {
      ctrl.scrollController = null;
    };
  }, [ctrl]);
  const flags = footprintRowFlags(ctrl.footprintList);
  return (
    <RefreshList
      ref={scroller}
      testId="footprint-list"
      className="footprint-list"
      texts={HISTORY_REFRESH_TEXTS}
      onRefresh={() => ctrl.loadingRefresh()}
      onLoadMore={() => ctrl.loadingMore()}
      hasMore={ctrl.hasMore}
      style={{ paddingTop: w(23), boxSizing: 'border-box' }}
    >
      <div data-testid="footprint-rows" data-count={ctrl.footprintList.length}>
        {ctrl.footprintList.map((item, i) => (
          <FootprintRow
            // Items of different kinds may share an id; a row's place is what stays stable.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            ctrl={ctrl}
            item={item}
            {...flags[i]}
          />
        ))}
      </div>
    </RefreshList>
  );
}

function ListSection(props: { ctrl: FootprintCtrl }) {
  const { ctrl } = props;
  if (ctrl.isNetworkError)
    return (
      <div data-testid="footprint-error" style={{ height: '100%' }}>
        <NetworkErrorPage
          topOffset={-APP_BAR_HEIGHT}
          onReload={() => AppEvent.getInstance().fire(new AppEnterForegroundEvent())}
        />
      </div>
    );
  if (ctrl.footprintList.length > 0) return <FootprintList ctrl={ctrl} />;
  return (
    <div data-testid="footprint-empty" style={{ height: '100%' }}>
      <EmptyDataPage
        topOffset={-APP_BAR_HEIGHT}
        imagePath={AC.assets_images_empty_page_footprint}
        title="暂时没有足迹"
        subTitle={tr('试试心情记录、练习或测评，开始栖木手记吧')}
      />
    </div>
  );
}

/**
 * Its children from the first time the tab is selected or the page is idle, whichever comes first. The
 * list loads with the shell; its rows are built while nothing else runs (in a transition a tap can
 * interrupt), so the tab's first selection only shows them. It follows only whether this tab is the
 * selected one, so a switch between two other tabs draws nothing here.
 */
function ShownOnce(props: { main: MainCtrl; children: ReactNode }) {
  const selected = useTabSelected(props.main, FOOTPRINT_TAB);
  const seen = useRef(false);
  const [idle, setIdle] = useState(false);
  if (selected) seen.current = true;
  const shown = seen.current || idle;
  useEffect(() => {
    if (shown) return;
    return whenIdle(() => startTransition(() => setIdle(true)));
  }, [shown]);
  return shown ? props.children : null;
}

/** The Footprint tab: the user's timeline by year and day, with a keyword and a filter. */
export default function FootprintPage() {
  const ctrl = useCtrl(FootprintCtrl, () => new FootprintCtrl());
  const main = useCtrl(MainCtrl);
  return (
    <div className="footprint-page" data-testid="footprint-page">
      <TabTitleBar
        ctrl={ctrl}
        testId="footprint-app-bar"
        content={(c) => ({
          title: (
            <FootprintSearchBar
              keyword={c.keyword}
              onTap={() => void c.openSearch()}
              onClear={() => c.clearKeyword()}
            />
          ),
          actions: [
            <FootprintSiftButton
              key="sift"
              selected={c.hasFilter}
              onTap={() =>
                void showFootprintSift({
                  type: c.type,
                  date: c.date,
                  onConfirm: (type, date) => c.applyFilter(type, date),
                })
              }
            />,
          ],
        })}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: 'var(--footprint-ground)' }}>
        <Section ctrl={ctrl} id="backImage">
          {(c) => <HomeBackImages offset={c.scrollOffset} />}
        </Section>
        <div
          style={{ position: 'absolute', inset: 0 }}
          onScrollCapture={(e) => {
            // Only the list's own scroll moves the ground, not a scroll nested inside it.
            const target = e.target as HTMLElement;
            if (target.dataset.testid === 'footprint-list') ctrl.onListScroll(target.scrollTop);
          }}
        >
          <ShownOnce main={main}>
            <Section ctrl={ctrl} id="list">
              {(c) => <ListSection ctrl={c} />}
            </Section>
          </ShownOnce>
        </div>
      </div>
    </div>
  );
}
