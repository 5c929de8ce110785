import PickerView from 'antd-mobile/es/components/picker-view';
import { type CSSProperties, useState } from 'react';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, sp } from '@/framework/screen_util';
import { BOTTOM_SHEET_BARRIER } from '@/utils/bottom_sheet_dialog';
import { cssVar } from '@/utils/hex_color';

const two = (n: number) => String(n).padStart(2, '0');
const column = (count: number) => Array.from({ length: count }, (_, i) => ({ label: two(i), value: i }));
const COLUMNS = [column(24), column(60)];

const TITLE_BAR = 44;
const PICKER_HEIGHT = 210;
const ITEM_HEIGHT = 36;

const barButton: CSSProperties = {
  height: '100%',
  padding: '0 16px',
  border: 0,
  background: 'none',
  font: 'inherit',
  fontSize: sp(16),
};

function TimePickerSheet(props: { start: [number, number]; close: (chosen?: [number, number]) => void }) {
  const [value, setValue] = useState<[number, number]>(props.start);
  return (
    <div
      data-testid="notice-time-picker"
      style={{
        width: 'var(--column-width, 100vw)',
        background: cssVar('TARVEL_BG2'),
        paddingBottom: bottomBarHeight,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', height: TITLE_BAR }}>
        <button
          type="button"
          data-testid="notice-time-cancel"
          style={{ ...barButton, color: cssVar('TARVEL_T2') }}
          onClick={() => props.close()}
        >
          {tr('取消')}
        </button>
        <button
          type="button"
          data-testid="notice-time-done"
          style={{ ...barButton, color: cssVar('TARVEL_BTN'), fontWeight: 700 }}
          onClick={() => props.close(value)}
        >
          {tr('确定')}
        </button>
      </div>
      <PickerView
        columns={COLUMNS}
        value={value}
        onChange={(v) => setValue([Number(v[0] ?? 0), Number(v[1] ?? 0)])}
        renderLabel={(item) => (
          <span style={{ color: cssVar('TARVEL_BTN'), fontSize: sp(18), fontWeight: 500 }}>{item.label}</span>
        )}
        style={
          {
            '--height': `${PICKER_HEIGHT - TITLE_BAR}px`,
            '--item-height': `${ITEM_HEIGHT}px`,
            '--adm-color-background': cssVar('TARVEL_BG2'),
            '--adm-color-border': cssVar('TARVEL_L1'),
          } as CSSProperties
        }
      />
    </div>
  );
}

/** Hours and minutes, starting at the current local time; resolves with the confirmed choice only. */
export async function pickNoticeTime(now = new Date()): Promise<[number, number] | undefined> {
  const start: [number, number] = [now.getHours(), now.getMinutes()];
  const chosen = await Nav.bottomSheet<[number, number]>(
    (ctx) => <TimePickerSheet start={start} close={(v) => ctx.close(v)} />,
    { barrierColor: BOTTOM_SHEET_BARRIER, barrierDismissible: true },
  );
  return chosen;
}
