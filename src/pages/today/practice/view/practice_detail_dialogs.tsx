import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { h, sp, w } from '@/framework/screen_util';
import { BOTTOM_SHEET_BARRIER } from '@/utils/bottom_sheet_dialog';
import { cssVar } from '@/utils/hex_color';
import { type SharePlatformId, SharePlatformView } from '@/utils/share_platform_view';
import { TIPS_DIALOG_BARRIER } from '@/utils/tips_dialog';

const textButton = (color: string, weight: number): CSSProperties => ({
  width: w(154),
  height: h(40),
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  fontSize: sp(16),
  fontWeight: weight,
  color,
  cursor: 'pointer',
});

/** A test's answering rules: "退出" closes, "进入测评" closes and starts. */
export function PracticeRuleDialogView(props: { rule: string; onEnter: () => void; close: () => void }) {
  return (
    <div
      data-testid="practice-rule-dialog"
      style={{
        width: w(310),
        boxSizing: 'border-box',
        paddingTop: h(24),
        paddingBottom: h(15),
        borderRadius: 20,
        background: cssVar('TARVEL_BG2'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: sp(18), lineHeight: h(25), fontWeight: 500, color: cssVar('TARVEL_T1') }}>
        {tr('作答说明')}
      </div>
      <div
        data-testid="practice-rule-text"
        style={{
          alignSelf: 'stretch',
          margin: `${h(16)} ${w(32)} ${h(24)}`,
          maxHeight: h(278),
          overflowY: 'auto',
          fontSize: sp(14),
          lineHeight: 1.6,
          color: cssVar('TARVEL_T2'),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {props.rule}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" style={textButton(cssVar('TARVEL_T2'), 400)} onClick={props.close}>
          {tr('退出')}
        </button>
        <div style={{ width: 1, height: 24, background: cssVar('TARVEL_L1'), flexShrink: 0 }} />
        <button
          type="button"
          style={textButton(cssVar('TARVEL_BTN'), 500)}
          onClick={() => {
            props.close();
            props.onEnter();
          }}
        >
          {tr('进入测评')}
        </button>
      </div>
    </div>
  );
}

export function showPracticeRuleDialog(rule: string, onEnter: () => void): void {
  void Nav.dialog<void>(
    (ctx) => <PracticeRuleDialogView rule={rule} onEnter={onEnter} close={() => ctx.close()} />,
    { barrierColor: TIPS_DIALOG_BARRIER, barrierDismissible: false, name: '/PracticeRuleDialog' },
  );
}

/** The share targets without saving, at the bottom of the screen; the choice is handed on with the closer. */
export function showPracticeSharePanel(onSelect: (id: SharePlatformId, close: () => void) => void): void {
  void Nav.bottomSheet<void>(
    (ctx) => <SharePlatformView isShowSave={false} onSelect={(id) => onSelect(id, () => ctx.close())} />,
    { barrierColor: BOTTOM_SHEET_BARRIER, barrierDismissible: true, name: '/PracticeSharePanel' },
  );
}
