import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { h, sp, w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { showSystemAlert } from '@/utils/system_alert';
import { SettingState } from './setting_state';
import { plainButton } from './setting_views';

/** The settings hub: the settings and information pages in cards, rating, log-out and account deletion. */
export default function SettingPage() {
  const state = usePageState(() => new SettingState());
  const background = cssVar('TARVEL_LIGHT_BG2_DARK_BG1');
  return (
    <div
      className="page-fill"
      data-testid="setting-page"
      style={{ display: 'flex', flexDirection: 'column', background }}
    >
      <BaseAppBar titleStr={tr('设置')} bgColor={background} />
      <div
        data-testid="setting-list"
        // Always scrollable, also when it fits: the list moves under a drag as the phone's lists do.
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          {state.dataList.map((group, g) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the groups are built once and never move
              key={g}
              data-testid="setting-group"
              style={{
                margin: `${w(8)} ${w(20)}`,
                borderRadius: w(20),
                background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
                overflow: 'hidden',
              }}
            >
              {group.map((row, i) => (
                <button
                  key={row.route}
                  type="button"
                  data-testid="setting-row"
                  onClick={() => state.tapRow(row)}
                  style={{
                    ...plainButton,
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    height: w(63),
                    padding: `0 ${w(20)}`,
                    boxSizing: 'border-box',
                    textAlign: 'left',
                    color: cssVar('TARVEL_T1'),
                    fontSize: sp(14),
                    borderTop: i > 0 ? `0.5px solid ${cssVar('TARVEL_L1')}` : 'none',
                  }}
                >
                  {row.title}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${h(32)})`,
        }}
      >
        {state.isLogin ? (
          <button
            type="button"
            data-testid="setting-logout"
            onClick={() =>
              showSystemAlert(tr('是否退出登录?'), {
                cancel: tr('取消'),
                ok: tr('确定'),
                onOk: () => state.logout(),
              })
            }
            style={{
              ...plainButton,
              marginTop: w(16),
              width: w(350),
              height: w(48),
              borderRadius: w(24),
              background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
              color: cssVar('TARVEL_BTN'),
              fontSize: sp(14),
            }}
          >
            {tr('退出登录')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
