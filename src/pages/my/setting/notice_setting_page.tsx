import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { NoticeSettingCell } from './notice_setting_cell';
import { NoticeSettingState } from './notice_setting_state';
import { pickNoticeTime } from './notice_time_picker';

/** The push switches by group, each with its daily time where it has one. */
export default function NoticeSettingPage() {
  const state = usePageState(() => new NoticeSettingState());
  const background = cssVar('TARVEL_LIGHT_BG2_DARK_BG1');
  return (
    <div
      className="page-fill"
      data-testid="notice-setting-page"
      style={{ display: 'flex', flexDirection: 'column', background }}
    >
      <BaseAppBar titleStr={tr('通知设置')} bgColor={background} />
      <div
        data-testid="notice-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          overscrollBehaviorY: 'auto',
          padding: `0 ${w(16)} ${w(24)}`,
        }}
      >
        {state.noticeList.map((group) => (
          <section
            key={String(group.id ?? group.name)}
            data-testid="notice-group"
            style={{ paddingTop: w(12) }}
          >
            {group.name ? (
              <h2
                style={{
                  margin: `${w(8)} 0 0`,
                  color: cssVar('TARVEL_T2'),
                  fontSize: sp(14),
                  fontWeight: 500,
                  lineHeight: 1.4,
                }}
              >
                {group.name}
              </h2>
            ) : null}
            {(group.pushList ?? []).map((row) => (
              <NoticeSettingCell
                key={String(row.pushId ?? row.pushName)}
                model={row}
                onSwitch={(opened) => state.onSwitchChanged(group, row, opened)}
                onTime={
                  state.canPickTime(row)
                    ? () =>
                        void pickNoticeTime().then((chosen) => {
                          if (chosen) state.onTimeChosen(group, row, chosen[0], chosen[1]);
                        })
                    : undefined
                }
              />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
