/*
 * Draws the list of one practice's earlier records from a page state built with the route's
 * arguments. The state supplies two lists: the rows to draw now, which may be only the front of a
 * long history, and the full list, whose length tells which row ends the timeline. A tap goes back
 * to the state, which opens the record.
 */
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { recordPageBackground } from '@/pages/my/lately_record/view/record_page_background';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { ROW_BUTTON } from '@/utils/row_button';
import { PracticeHistotyRecordState } from './practice_histoty_record_state';
import { PracticeHistoryRecordCell } from './view/practice_history_record_cell';

/** The earlier records of one practice on a timeline; a row opens its record. */
export default function PracticeHistotyRecordPage() {
  const args = useArguments(Pages.PracticeHistotyRecordPage);
  const state = usePageState(() => new PracticeHistotyRecordState(args));
  const records = state.shownRecords;
  // Counted on the full list, not on the drawn rows: with 12 of 30 records drawn, row index 11 is
  // not 29, so the timeline isn't closed off early.
  const total = state.recordList.length;
  // The same ground as the record it opens, so the white previews stand out.
  const background = recordPageBackground();
  // `minHeight: 0` lets the list shrink below its content's height, so it scrolls under the bar.
  return (
    <div
      className="page-fill"
      data-testid="practice-history-page"
      style={{ display: 'flex', flexDirection: 'column', background }}
    >
      <BaseAppBar titleStr={tr('练习历史记录')} bgColor={background} />
      <div
        data-testid="practice-history-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          overscrollBehaviorY: 'contain',
          paddingTop: w(23),
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        {records.map((record, i) => (
          <button
            type="button"
            key={String(record.id ?? `row-${i}`)}
            data-testid="practice-history-row"
            data-id={String(record.id ?? '')}
            onClick={() => state.openRecord(record)}
            style={{ ...ROW_BUTTON, margin: 0, WebkitTapHighlightColor: 'transparent' }}
          >
            <PracticeHistoryRecordCell model={record} isLast={i === total - 1} />
          </button>
        ))}
      </div>
    </div>
  );
}
