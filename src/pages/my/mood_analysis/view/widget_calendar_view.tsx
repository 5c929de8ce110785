// Drawn off screen into the home-screen widget images: fixed pixels, and the fixed light or dark colours
// chosen by the stored theme mode alone, since no appearance exists where the widgets are drawn.
import { tr } from '@/common/translate';
import { arcPath, MoodRingPainter } from '@/component/mood_ring';
import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { HexColor, readThemeMode } from '@/utils/hex_color';
import { CellType, moodsOf, RelativeDay } from './calendar_cells';
import { WEEK_TITLES } from './calendar_view';

export const WIDGET_CALENDAR_WIDTH = 350;
const RING_SIZE = 28;
const RING_STROKE = 5;

/** A 28 × 28 ring of the day's moods with its text in the middle. */
export function WidgetMoodRing(props: {
  stateList: readonly number[];
  centerText?: string;
  textColor: HexColor;
  ringColor: HexColor;
}) {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const c = RING_SIZE / 2;
  const arcs = new MoodRingPainter(props.stateList, radius, RING_STROKE, props.ringColor).arcs();
  return (
    <div data-testid="widget-mood-ring" style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
      <svg width={RING_SIZE} height={RING_SIZE} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        {arcs.map((arc) => {
          const d = arcPath(c, c, radius, arc);
          const stroke = { fill: 'none', stroke: arc.color, strokeWidth: RING_STROKE };
          return d === null ? (
            <circle key={arc.startAngle} cx={c} cy={c} r={radius} {...stroke} />
          ) : (
            <path key={arc.startAngle} d={d} {...stroke} />
          );
        })}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1,
          color: props.textColor.toCss(),
        }}
      >
        {props.centerText ?? ''}
      </div>
    </div>
  );
}

/** The week or month calendar of the widget images, 350 pixels wide. */
export function WidgetCalendarView(props: { dayStat: readonly MoodStatDayStat[] }) {
  const dark = readThemeMode() === 2;
  const ringColor = HexColor.TARVEL_DARK_NORMAL.withOpacity(0.05);
  const rows = Math.ceil(props.dayStat.length / 7);
  return (
    <div data-testid="widget-calendar-view" style={{ width: WIDGET_CALENDAR_WIDTH, paddingBottom: 2 }}>
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
        {WEEK_TITLES.map((t, i) => (
          <div
            key={t}
            style={{
              width: i < 6 ? 50 : undefined,
              flex: i < 6 ? 'none' : 1,
              height: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: i < 6 ? 12 : 14,
              color: HexColor.TARVEL_LIGHT_T3.toCss(),
            }}
          >
            {tr(t)}
          </div>
        ))}
      </div>
      {Array.from({ length: rows }, (_, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the grid
        <div key={r} style={{ height: 44, display: 'flex', justifyContent: 'space-evenly' }}>
          {Array.from({ length: 7 }, (_, c) => {
            const cell = props.dayStat[7 * r + c];
            const shown = cell !== undefined && cell.cellType !== CellType.blank;
            const future = cell?.relativeDay === RelativeDay.future;
            const textColor = dark
              ? future
                ? HexColor.TARVEL_DARK_T4
                : HexColor.TARVEL_DARK_T2
              : future
                ? HexColor.TARVEL_LIGHT_T4
                : HexColor.TARVEL_LIGHT_T2;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the row
                key={c}
                style={{
                  width: 50,
                  height: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {shown ? (
                  <WidgetMoodRing
                    stateList={moodsOf(cell)}
                    centerText={cell.relativeDay === RelativeDay.today ? tr('今') : cell.dayText}
                    textColor={textColor}
                    ringColor={ringColor}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
