import { tr } from '@/common/translate';
import { MoodRing } from '@/component/mood_ring';
import { Nav } from '@/framework/navigator';
import { ScreenUtil, sp, w } from '@/framework/screen_util';
import { UserService } from '@/module/user_service';
import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { Pages } from '@/routers/pages';
import { cssVar, HexColor } from '@/utils/hex_color';
import { ToastUtil } from '@/utils/toast_util';
import { CellType, moodsOf, RelativeDay } from './calendar_cells';

export const WEEK_TITLES = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** 1 the Mine page and the finish page, 2 the analysis page, 3 the analysis share image. */
export type CalendarStyle = 1 | 2 | 3;

const ROW_HEIGHT = 40;

/** What a tap on a cell does: the day's history, the analysis (style 1) or a toast (styles 2 and 3). */
export async function onCalendarCellTap(cell: MoodStatDayStat, style: CalendarStyle): Promise<void> {
  if (cell.cellType === CellType.blank || cell.cellType === undefined) return;
  if (cell.cellType === CellType.recorded) {
    void Nav.to(Pages.MoodRecordHistoryPage, { arguments: { date: cell.date ?? '' } });
  } else if (style === 1) {
    if (await UserService.isLoginToLoginPage()) void Nav.to(Pages.MoodAnalysisTabPage);
  } else {
    ToastUtil.showMsg(tr('这天没有记录心情哦'));
  }
}

/** The colours of a style: the share image keeps the light forms in both appearances. */
function colorsOf(style: CalendarStyle) {
  if (style === 3) {
    return {
      title: HexColor.TARVEL_LIGHT_T3.toCss(),
      future: HexColor.TARVEL_LIGHT_T4.toCss(),
      text: HexColor.TARVEL_LIGHT_T2.toCss(),
      empty: HexColor.TARVEL_LIGHT_L2.toCss(),
    };
  }
  return {
    title: cssVar('TARVEL_T3'),
    future: cssVar('TARVEL_T4'),
    text: cssVar('TARVEL_T2'),
    empty: cssVar('TARVEL_L2'),
  };
}

/** A month or week of mood rings, seven columns from Monday; draws the cells its caller prepared. */
export function CalendarView(props: {
  dayStat: readonly MoodStatDayStat[];
  style: CalendarStyle;
  isHideTime?: boolean;
}) {
  const { dayStat, style } = props;
  const colors = colorsOf(style);
  const rows = Math.ceil(dayStat.length / 7);
  return (
    <div data-testid="calendar-view" data-style={style}>
      {props.isHideTime ? null : (
        <div data-testid="calendar-week-titles" style={{ display: 'flex', justifyContent: 'center' }}>
          {WEEK_TITLES.map((t, i) => (
            <div
              key={t}
              style={{
                width: i < 6 ? w(50) : undefined,
                flex: i < 6 ? 'none' : 1,
                height: w(16),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(12),
                color: colors.title,
              }}
            >
              {tr(t)}
            </div>
          ))}
        </div>
      )}
      <div
        data-testid="calendar-grid"
        style={{
          marginTop: w(6),
          marginBottom: w(10),
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridAutoRows: w(ROW_HEIGHT),
          height: w(rows * ROW_HEIGHT),
        }}
      >
        {dayStat.map((cell, i) =>
          cell.cellType === CellType.blank ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
            <div key={i} data-testid="calendar-blank" />
          ) : (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
              key={i}
              type="button"
              data-testid="calendar-day"
              data-date={cell.date}
              data-cell-type={cell.cellType}
              data-relative-day={cell.relativeDay}
              onClick={() => void onCalendarCellTap(cell, style)}
              style={{ margin: 0, padding: 0, border: 0, background: 'none', cursor: 'pointer', minWidth: 0 }}
            >
              <MoodRing
                moods={moodsOf(cell)}
                radius={ScreenUtil.setWidth(14)}
                strokeWidth={ScreenUtil.setWidth(5)}
                text={cell.relativeDay === RelativeDay.today ? tr('今') : (cell.dayText ?? '')}
                textColor={cell.relativeDay === RelativeDay.future ? colors.future : colors.text}
                emptyColor={colors.empty}
              />
            </button>
          ),
        )}
      </div>
    </div>
  );
}
