import { Nav } from '@/framework/navigator';
import { RecordActionSheet } from '@/pages/my/mood_analysis/view/mood_record_list_cell';
import { BOTTOM_SHEET_BARRIER } from '@/utils/bottom_sheet_dialog';

export interface RecordActions {
  onShare: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** 分享 / 编辑 / 删除此条记录 over the page, 取消 below; a tap outside only closes it. */
export function showRecordActionSheet(actions: RecordActions): void {
  void Nav.bottomSheet<void>((sheet) => <RecordActionSheet {...actions} close={() => sheet.close()} />, {
    barrierColor: BOTTOM_SHEET_BARRIER,
    barrierDismissible: true,
  });
}
