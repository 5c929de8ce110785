import { sp } from '@/framework/screen_util';
import { HexColor } from '@/utils/hex_color';

type Color = HexColor | string;
const css = (c: Color): string => (c instanceof HexColor ? c.toCss() : c);

/** Colours by the mood value stored with a record: 5 very good … 1 very bad; the same in both appearances. */
const RING_COLORS: Readonly<Record<number, string>> = {
  5: '#FC988F',
  4: '#FFCB83',
  3: '#A3E992',
  2: '#7EBEE8',
  1: '#B48DD3',
};

/** The colour of a mood value, or null for a value outside 1 to 5. */
export function moodValueColor(value: number): string | null {
  return RING_COLORS[value] ?? null;
}

export interface MoodRingArc {
  /** Degrees clockwise from three o'clock, as a canvas measures them. */
  startAngle: number;
  sweepAngle: number;
  color: string;
}

export class MoodRingPainter {
  constructor(
    readonly moods: readonly number[],
    readonly radius: number,
    readonly strokeWidth: number,
    readonly emptyColor: Color,
  ) {}

  /** Equal arcs clockwise from twelve o'clock in list order; the whole circle in `emptyColor` without moods. */
  arcs(): MoodRingArc[] {
    const empty = css(this.emptyColor);
    const n = this.moods.length;
    if (n === 0) return [{ startAngle: -90, sweepAngle: 360, color: empty }];
    const sweep = 360 / n;
    return this.moods.map((value, i) => ({
      startAngle: -90 + i * sweep,
      sweepAngle: sweep,
      color: moodValueColor(value) ?? empty,
    }));
  }

  /** The preferred size of the painted area. */
  get preferredSize(): number {
    return 2 * this.radius;
  }
}

function point(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** An SVG path of the arc; null for a whole circle, which a path cannot close on itself. */
export function arcPath(cx: number, cy: number, r: number, arc: MoodRingArc): string | null {
  if (arc.sweepAngle >= 360) return null;
  const [x1, y1] = point(cx, cy, r, arc.startAngle);
  const [x2, y2] = point(cx, cy, r, arc.startAngle + arc.sweepAngle);
  const large = arc.sweepAngle > 180 ? 1 : 0;
  return `M ${fmt(x1)} ${fmt(y1)} A ${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(x2)} ${fmt(y2)}`;
}

export interface MoodRingProps {
  /** Mood values, 5 very good … 1 very bad, drawn clockwise from the top. */
  moods: readonly number[];
  /** Radius of the ring's centre line, in pixels. */
  radius: number;
  strokeWidth: number;
  text?: string;
  textColor?: Color;
  emptyColor: Color;
}

/** A ring of equal arcs, one per mood of a day, with an optional text in the middle. */
export function MoodRing(props: MoodRingProps) {
  const painter = new MoodRingPainter(props.moods, props.radius, props.strokeWidth, props.emptyColor);
  const size = painter.preferredSize + props.strokeWidth;
  const c = size / 2;
  return (
    <div
      data-testid="mood-ring"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minWidth: painter.preferredSize,
        minHeight: painter.preferredSize,
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${fmt(size)} ${fmt(size)}`}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          overflow: 'visible',
        }}
      >
        {painter.arcs().map((arc) => {
          const d = arcPath(c, c, props.radius, arc);
          const common = {
            fill: 'none',
            stroke: arc.color,
            strokeWidth: props.strokeWidth,
            strokeLinecap: 'butt' as const,
            'data-start': arc.startAngle,
            'data-sweep': arc.sweepAngle,
          };
          return d === null ? (
            <circle key={arc.startAngle} cx={c} cy={c} r={props.radius} {...common} />
          ) : (
            <path key={arc.startAngle} d={d} {...common} />
          );
        })}
      </svg>
      {props.text ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(10),
            fontWeight: 500,
            lineHeight: 1,
            // Without a colour of the caller's, the text is the same grey in both appearances.
            color: props.textColor ? css(props.textColor) : '#666666',
            pointerEvents: 'none',
          }}
        >
          {props.text}
        </div>
      ) : null}
    </div>
  );
}
