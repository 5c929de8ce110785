import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { useState } from 'react';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { h } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { RecordTimePicker } from '../controller/mood_choose_ctrl';
import './mood_record.css';

const UNIT: Readonly<Record<string, string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

function RecordTimePickerView(props: { picker: RecordTimePicker; close: (at: Date | null) => void }) {
  const { picker, close } = props;
  const [value, setValue] = useState(picker.initial);
  const barButton = {
    border: 0,
    background: 'none',
    padding: '0 16px',
    height: '100%',
    font: 'inherit',
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="record-time-picker"
      style={{ background: cssVar('TARVEL_BG2'), ['--adm-color-background' as string]: cssVar('TARVEL_BG2') }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 44 }}>
        <button
          type="button"
          style={{ ...barButton, color: cssVar('TARVEL_T2') }}
          onClick={() => close(null)}
        >
          {tr('取消')}
        </button>
        <button
          type="button"
          style={{ ...barButton, color: cssVar('TARVEL_BTN'), fontWeight: 700 }}
          onClick={() => close(value)}
        >
          {tr('确定')}
        </button>
      </div>
      <DatePickerView
        className="record-time-wheel"
        precision="minute"
        value={value}
        min={picker.min}
        max={picker.max}
        onChange={setValue}
        renderLabel={(type, data) => `${data}${tr(UNIT[type] ?? '')}`}
        style={{
          height: h(210 - 44),
          '--height': h(210 - 44),
          '--item-height': '36px',
          '--item-font-size': '18px',
        }}
      />
    </div>
  );
}

/** The record-time wheel as a bottom sheet; resolves with the chosen time, or null when cancelled. */
export async function showRecordTimePicker(picker: RecordTimePicker): Promise<Date | null> {
  const at = await Nav.bottomSheet<Date | null>((ctx) => (
    <RecordTimePickerView picker={picker} close={(value) => ctx.close(value)} />
  ));
  return at ?? null;
}
