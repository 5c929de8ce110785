import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { useArguments, usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { RefreshList } from '@/utils/refresh_list';
import { MoodRecordListState } from './mood_record_list_state';
import { MoodRecordListCell } from './view/mood_record_list_cell';

/** One day's mood records as cards, newest first; no empty view, a day without records is an empty list. */
export default function MoodRecordListPage() {
  const args = useArguments(Pages.MoodRecordListPage);
  const state = usePageState(() => new MoodRecordListState(args));
  return (
    <div
      className="page-fill"
      data-testid="mood-record-list-page"
      data-date={state.date}
      style={{
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssVar('TARVEL_BG1'),
        backgroundImage: `url(${assetUrl(AC.assets_images_shading_background)})`,
        backgroundSize: '100% 100%',
      }}
    >
      <BaseAppBar titleStr={state.title} bgColor="transparent" />
      <div style={{ height: w(6), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          testId="mood-record-list"
          onRefresh={() => state._loadingRefresh()}
          onLoadMore={() => state._loadingMore()}
          hasMore={!state.isFirstLoad && state.hasMore}
        >
          {state.records.map((record) => (
            <MoodRecordListCell
              key={String(record.id)}
              record={record}
              onDelete={() => void state.deleteRecord(record)}
              onEdit={() => void state._editMoodRecordClick(record)}
            />
          ))}
        </RefreshList>
      </div>
    </div>
  );
}
