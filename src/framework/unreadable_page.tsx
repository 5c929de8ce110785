import { EmptyDataPage } from '@/common/empty_data_page';
import { BaseAppBar } from '@/utils/base_app_bar';

/** In place of a page opened with arguments it cannot read: the empty page under a back button. */
export default function UnreadablePage() {
  return (
    <div
      className="page-fill"
      data-testid="unreadable-page"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppBar titleStr="" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyDataPage title="" />
      </div>
    </div>
  );
}
