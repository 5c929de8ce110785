import { sp, w } from '@/framework/screen_util';
import { cssVar, HexColor } from '@/utils/hex_color';
import { moodValueColor } from './mood_ring';

type Color = HexColor | string;
const css = (c: Color): string => (c instanceof HexColor ? c.toCss() : c);

const TRACK_WIDTH = 290;
const ROW_HEIGHT = 24;

const BAR_LABELS: Readonly<Record<number, string>> = {
  1: '很好',
  2: '好',
  3: '一般',
  4: '不好',
  5: '很不好',
};

/** One row of the bar chart: the mood's rank (1 very good … 5 very bad) and its count. */
export class MoodStats {
  readonly level: number;
  readonly count: number;
  readonly trackColor?: Color;

  constructor(fields: { level: number; count: number; trackColor?: Color }) {
    this.level = fields.level;
    this.count = fields.count;
    this.trackColor = fields.trackColor;
  }
}

/** A bar's colour by rank, fixed in both appearances; the rank runs opposite to the mood value a record stores. */
export function moodLevelColor(level: number): string {
  return moodValueColor(6 - level) ?? '#F5F5F5';
}

export function moodLevelLabel(level: number): string {
  return BAR_LABELS[level] ?? '很不好';
}

export interface MoodBarRow {
  level: number;
  count: number;
  color: string;
  label: string;
  /** Bar length as a share of the track, 0 to 1. */
  fraction: number;
  /** The label stands on the bar when the bar reaches the track's end. */
  labelOnBar: boolean;
}

/** The rows as drawn, top down in list order. */
export function moodBarRows(stats: readonly MoodStats[]): MoodBarRow[] {
  const top = Math.max(0, ...stats.map((s) => s.count));
  const max = top === 0 ? 1 : top;
  return stats.map((s) => ({
    level: s.level,
    count: s.count,
    color: moodLevelColor(s.level),
    label: moodLevelLabel(s.level),
    fraction: s.count / max,
    labelOnBar: s.count === max,
  }));
}

/** Horizontal bars, one per mood, each as long as its count relative to the largest count. */
export function MoodBar(props: { stats: readonly MoodStats[] }) {
  const rows = moodBarRows(props.stats);
  return (
    <div data-testid="mood-bar" style={{ display: 'flex', flexDirection: 'column', paddingLeft: w(14) }}>
      {rows.map((row, i) => {
        const track = props.stats[i].trackColor;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list; levels may repeat
            key={i}
            data-testid="mood-bar-row"
            data-level={row.level}
            style={{ display: 'flex', alignItems: 'center', marginTop: w(8) }}
          >
            <div
              style={{
                width: w(ROW_HEIGHT),
                height: w(ROW_HEIGHT),
                borderRadius: w(ROW_HEIGHT),
                background: row.color,
                flexShrink: 0,
              }}
            />
            <div
              style={{
                position: 'relative',
                marginLeft: w(8),
                width: w(TRACK_WIDTH),
                height: w(ROW_HEIGHT),
                borderRadius: w(ROW_HEIGHT),
                background: track ? css(track) : cssVar('TARVEL_BG2'),
                overflow: 'hidden',
                flexShrink: 0,
              }}
            >
              {row.count > 0 ? (
                <div
                  data-testid="mood-bar-fill"
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    width: w(row.fraction * TRACK_WIDTH),
                    height: '100%',
                    borderRadius: w(ROW_HEIGHT),
                    background: row.color,
                  }}
                />
              ) : null}
              <span
                data-testid="mood-bar-count"
                style={{
                  position: 'absolute',
                  left: w(9),
                  top: 0,
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: sp(12),
                  lineHeight: 1,
                  fontWeight: 500,
                  color: row.count === 0 ? cssVar('TARVEL_T4') : cssVar('TARVEL_BG1'),
                }}
              >
                {row.count}
              </span>
              <span
                data-testid="mood-bar-label"
                style={{
                  position: 'absolute',
                  right: w(12),
                  top: 0,
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: sp(10),
                  lineHeight: 1,
                  fontWeight: 400,
                  color: row.labelOnBar ? cssVar('TARVEL_BG1') : cssVar('TARVEL_T4'),
                }}
              >
                {row.label}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
