import { usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { RefreshList } from '@/utils/refresh_list';
import { ContinuePracticeState } from './continue_practice_state';
import { ContinuePracticeCell } from './view/continue_practice_cell';

/** One kind's saved runs; it stays mounted while the other tab shows, so it keeps its rows and scroll. */
export function ContinuePracticePage(props: { type: number; isEditing: boolean }) {
  const state = usePageState(() => new ContinuePracticeState(props.type, props.isEditing));
  return (
    <RefreshList
      testId={`continue-list-${props.type}`}
      style={{ background: cssVar('TARVEL_BG1') }}
      onRefresh={() => state._loadingRefresh()}
      onLoadMore={() => state._loadingMore()}
      hasMore={!state.isFirstLoad && state.hasMore}
    >
      {state.recordList.map((record, i) => (
        // biome-ignore lint/a11y/useSemanticElements: the card holds its own remove button
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: an entry may come without an id
          key={`${String(record.id)}-${i}`}
          role="button"
          tabIndex={0}
          data-testid="continue-entry"
          data-id={String(record.id ?? '')}
          onClick={() => state.open(record)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') state.open(record);
          }}
          style={{ cursor: 'pointer', outline: 'none' }}
        >
          <ContinuePracticeCell
            isEdit={state.isEditing}
            style={2}
            model={record}
            onDelete={() => state.askRemove(record)}
          />
        </div>
      ))}
      <div style={{ height: w(16) }} />
    </RefreshList>
  );
}
