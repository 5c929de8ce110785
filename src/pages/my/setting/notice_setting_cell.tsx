import Switch from 'antd-mobile/es/components/switch';
import type { CSSProperties } from 'react';
import { sp, w } from '@/framework/screen_util';
import type { NoticeSettingPushList } from '@/pages/my/setting/model/notice_setting_model';
import { cssVar } from '@/utils/hex_color';
import { noticeTimeText } from './notice_setting_state';

const switchColours = {
  '--checked-color': cssVar('TARVEL_BTN'),
  '--adm-color-border': cssVar('TARVEL_L1'),
  '--adm-color-background': cssVar('TARVEL_L1'),
  '--height': '28px',
  '--width': '48px',
} as CSSProperties;

/** One switch: its card with the name, the switch and the daily time, and its explanation under it. */
export function NoticeSettingCell(props: {
  model: NoticeSettingPushList;
  onSwitch: (opened: boolean) => void;
  /** Given only while a tap on the time opens the picker. */
  onTime?: () => void;
}) {
  const { model, onSwitch, onTime } = props;
  const time = noticeTimeText(model);
  return (
    <div data-testid="notice-cell" style={{ marginTop: w(12) }}>
      <div
        style={{
          borderRadius: w(12),
          background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
          padding: `${w(14)} ${w(16)}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12) }}>
          <span
            data-testid="notice-name"
            style={{ color: cssVar('TARVEL_T1'), fontSize: sp(14), fontWeight: 500, lineHeight: 1.4 }}
          >
            {model.pushName}
          </span>
          <Switch
            data-testid="notice-switch"
            checked={model.opened === true}
            onChange={onSwitch}
            style={switchColours}
          />
        </div>
        {time === null ? null : (
          <button
            type="button"
            data-testid="notice-time"
            disabled={!onTime}
            onClick={onTime}
            style={{
              display: 'block',
              margin: `${w(6)} 0 0`,
              padding: 0,
              border: 0,
              background: 'none',
              font: 'inherit',
              color: cssVar('TARVEL_T3'),
              fontSize: sp(12),
              lineHeight: 1.4,
              textAlign: 'left',
              cursor: onTime ? 'pointer' : 'default',
            }}
          >
            {time}
          </button>
        )}
      </div>
      {model.desc ? (
        <div
          data-testid="notice-desc"
          style={{
            color: cssVar('TARVEL_T3'),
            fontSize: sp(12),
            lineHeight: 1.5,
            margin: `${w(8)} ${w(4)} 0`,
          }}
        >
          {model.desc}
        </div>
      ) : null}
    </div>
  );
}
