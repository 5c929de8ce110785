import Switch from 'antd-mobile/es/components/switch';
import { useState } from 'react';
import { sp, w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import type { PrivacySettingModel } from './model/privacy_setting_model';

/** One switch row: the title in a card, the switch at its end, an optional explanation under it. */
export function PrivacySettingCell(props: {
  model: PrivacySettingModel;
  onChanged: () => void;
  testId?: string;
}) {
  const { model, onChanged } = props;
  // The row's own redraw: a page that does not rebuild its rows still shows the new position.
  const [, redraw] = useState(0);
  return (
    <div data-testid={props.testId} style={{ marginBottom: w(23) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(12),
          height: w(50),
          margin: `0 ${w(15)}`,
          padding: `0 ${w(15)}`,
          borderRadius: 10,
          background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
        }}
      >
        <span style={{ fontSize: sp(14), fontWeight: 500, lineHeight: 1.4, color: cssVar('TARVEL_T1') }}>
          {model.title}
        </span>
        <Switch
          checked={model.value}
          aria-label={model.title}
          style={{ '--height': '31px', '--width': '51px', flexShrink: 0 }}
          onChange={(on) => {
            model.value = on;
            redraw((n) => n + 1);
            onChanged();
          }}
        />
      </div>
      {model.desc !== '' ? (
        <p
          style={{
            margin: `${w(10)} ${w(15)} ${w(15)}`,
            fontSize: sp(12),
            lineHeight: 1.5,
            color: cssVar('TARVEL_T3'),
          }}
        >
          {model.desc}
        </p>
      ) : null}
    </div>
  );
}

/** A settings page of switch rows: the title bar and the rows in the page colour. */
export function SwitchRowsPage(props: {
  testId: string;
  title: string;
  rows: readonly PrivacySettingModel[];
  onChanged: (index: number) => void;
}) {
  return (
    <div
      className="page-fill"
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_LIGHT_BG2_DARK_BG1') }}
    >
      <BaseAppBar titleStr={props.title} bgColor={cssVar('TARVEL_LIGHT_BG2_DARK_BG1')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(15) }}>
        {props.rows.map((model, i) => (
          <PrivacySettingCell
            key={model.title}
            testId={`setting-row-${i}`}
            model={model}
            onChanged={() => props.onChanged(i)}
          />
        ))}
      </div>
    </div>
  );
}
