import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { AboutState, restartApp } from './about_state';
import { LogoHeader, plainButton } from './setting_views';

// The environment sheet is a tool of the makers: its colours and texts are fixed, also in dark.
const sheetCard: CSSProperties = {
  width: w(350),
  borderRadius: 12,
  background: '#FFFFFF',
  overflow: 'hidden',
};
const sheetLine: CSSProperties = {
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 52,
  fontSize: 16,
  color: '#333333',
};
const sheetDivider = '0.5px solid #E5E5E5';

function EnvironmentSheet(props: { state: AboutState; close: () => void }) {
  const { state, close } = props;
  return (
    <div
      data-testid="environment-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        paddingBottom: `calc(${bottomBarHeight} + 10px)`,
      }}
    >
      <div style={sheetCard}>
        <div style={{ ...sheetLine, cursor: 'default', height: 44, fontSize: 13, color: '#999999' }}>
          当前环境
        </div>
        <div
          data-testid="environment-current"
          style={{ ...sheetLine, cursor: 'default', height: 40, fontWeight: 600, borderBottom: sheetDivider }}
        >
          {state.currentEnvironment}
        </div>
        <button
          type="button"
          data-testid="environment-test"
          style={{ ...sheetLine, borderBottom: sheetDivider }}
          onClick={() => state.chooseEnvironment(true, close)}
        >
          测试环境
        </button>
        <button
          type="button"
          data-testid="environment-production"
          style={sheetLine}
          onClick={() => state.chooseEnvironment(false, close)}
        >
          正式环境
        </button>
      </div>
      <div style={sheetCard}>
        <button
          type="button"
          data-testid="environment-cancel"
          style={{ ...sheetLine, color: '#FF5252', fontWeight: 500 }}
          onClick={close}
        >
          取消
        </button>
      </div>
    </div>
  );
}

function showEnvironmentSheet(state: AboutState): void {
  void Nav.bottomSheet<void>((ctx) => <EnvironmentSheet state={state} close={() => ctx.close()} />, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: false,
  });
}

/** The app's logo, name, version and filing number, the agreements, and the hidden server switch. */
export default function AboutPage() {
  const state = usePageState(() => new AboutState({ showSheet: showEnvironmentSheet, quit: restartApp }));
  const link = (text: string, open: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={open}
      style={{ ...plainButton, color: cssVar('TARVEL_BTN'), fontSize: sp(12) }}
    >
      {text}
    </button>
  );
  return (
    <div
      className="page-fill"
      data-testid="about-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      <BaseAppBar
        titleStr="关于"
        actions={[
          <button
            key="hidden"
            type="button"
            aria-hidden="true"
            tabIndex={-1}
            data-testid="about-hidden-button"
            onClick={() => state.tapHidden()}
            style={{ ...plainButton, width: 64, height: '100%' }}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <LogoHeader line={tr('与自己相处')} />
        <div style={{ margin: `${w(40)} ${w(20)} 0` }}>
          {state.dataList.map((row, i) => (
            <div
              key={row.title}
              data-testid="about-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                height: w(56),
                borderTop: i === 0 ? `0.5px solid ${cssVar('TARVEL_L1')}` : 'none',
                borderBottom: `0.5px solid ${cssVar('TARVEL_L1')}`,
              }}
            >
              <span style={{ color: cssVar('TARVEL_T2'), fontSize: sp(14) }}>{row.title}</span>
              {i === 1 ? (
                <button
                  type="button"
                  data-testid="about-filing"
                  onClick={() => state.openFilingSite()}
                  style={{
                    ...plainButton,
                    // The toolkit's standard link blue, the same in both appearances.
                    color: '#2196F3',
                    textDecoration: 'underline',
                    fontSize: sp(14),
                  }}
                >
                  {row.value}
                </button>
              ) : (
                <span data-testid="about-version" style={{ color: cssVar('TARVEL_T1'), fontSize: sp(14) }}>
                  {row.value}
                </span>
              )}
            </div>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: w(40) }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(6),
            paddingBottom: `calc(${bottomBarHeight} + ${w(24)})`,
          }}
        >
          <div data-testid="about-rights" style={{ color: cssVar('TARVEL_T4'), fontSize: sp(12) }}>
            {state.rightsNotice}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {link(tr('《用户服务协议》'), () => void Nav.to(Pages.UserAgreementPage), 'about-user-agreement')}
            <span style={{ color: cssVar('TARVEL_T4'), fontSize: sp(12) }}>{tr('与')}</span>
            {link(tr('《隐私政策》'), () => void Nav.to(Pages.PrivacyPolicyPage), 'about-privacy-policy')}
          </div>
        </div>
      </div>
    </div>
  );
}
