import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, ScreenUtil, sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import {
  LineSliderTickMarkShape,
  type Offset,
  TICK_ACTIVE,
  TICK_INACTIVE,
} from './line_slider_tick_mark_shape';

export const FONT_STOPS = 10;
const SLIDER_WIDTH = 338;
const SLIDER_HEIGHT = 32;
const TRACK_HEIGHT = 8;
const THUMB_RADIUS = 16;

/** The stop (1–10) nearest to `x`, measured from the slider's left edge, both in CSS pixels. */
export function stopAt(x: number, sliderWidth: number, thumbRadius: number): number {
  const travel = sliderWidth - 2 * thumbRadius;
  const fraction = travel > 0 ? Math.min(1, Math.max(0, (x - thumbRadius) / travel)) : 0;
  return Math.round(fraction * (FONT_STOPS - 1)) + 1;
}

/** The stop a key moves to from `value`, or null for a key the slider does not take. */
export function stopAfterKey(key: string, value: number): number | null {
  const clamp = (n: number) => Math.min(FONT_STOPS, Math.max(1, n));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(Math.round(value) + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(Math.round(value) - 1);
    case 'Home':
      return 1;
    case 'End':
      return FONT_STOPS;
    default:
      return null;
  }
}

interface Line {
  from: Offset;
  to: Offset;
  color: string;
  width: number;
}

const tickShape = new LineSliderTickMarkShape();

/** The ten-stop slider; every change of stop goes to `onChanged`. */
export function FontSlider(props: { value: number; onChanged: (stop: number) => void }) {
  const { value, onChanged } = props;
  const pointer = useRef<number | null>(null);
  const width = ScreenUtil.setWidth(SLIDER_WIDTH);
  const height = ScreenUtil.setWidth(SLIDER_HEIGHT);
  const radius = ScreenUtil.setWidth(THUMB_RADIUS);
  const track = ScreenUtil.setWidth(TRACK_HEIGHT);
  const travel = width - 2 * radius;
  const xOf = (stop: number) => radius + ((stop - 1) / (FONT_STOPS - 1)) * travel;
  const thumb = { x: xOf(Math.min(FONT_STOPS, Math.max(1, value))), y: height / 2 };

  const change = (stop: number) => {
    if (stop !== value) onChanged(stop);
  };
  const fromPointer = (e: PointerEvent<HTMLDivElement>) =>
    change(stopAt(e.clientX - e.currentTarget.getBoundingClientRect().left, width, radius));

  const ticks: Line[] = [];
  const painter = {
    drawLine: (from: Offset, to: Offset, color: string, strokeWidth: number) =>
      ticks.push({ from, to, color, width: strokeWidth }),
  };
  for (let stop = 1; stop <= FONT_STOPS; stop++) {
    tickShape.paint(
      painter,
      { x: xOf(stop), y: height / 2 },
      {
        theme: { trackHeight: track },
        textDirection: 'ltr',
        thumbCenter: thumb,
      },
    );
  }

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={tr('文字大小')}
      aria-valuemin={1}
      aria-valuemax={FONT_STOPS}
      aria-valuenow={value}
      aria-orientation="horizontal"
      data-testid="font-slider"
      style={{
        position: 'relative',
        width,
        height,
        touchAction: 'none',
        outlineOffset: 4,
        cursor: 'pointer',
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointer.current = e.pointerId;
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        if (pointer.current === e.pointerId) fromPointer(e);
      }}
      onPointerUp={() => {
        pointer.current = null;
      }}
      onPointerCancel={() => {
        pointer.current = null;
      }}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        const stop = stopAfterKey(e.key, value);
        if (stop === null) return;
        e.preventDefault();
        change(stop);
      }}
    >
      <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
        <rect
          x={radius}
          y={(height - track) / 2}
          width={travel}
          height={track}
          rx={track / 2}
          fill={TICK_INACTIVE}
        />
        <rect
          x={radius}
          y={(height - track) / 2}
          width={Math.max(0, thumb.x - radius)}
          height={track}
          rx={track / 2}
          fill={TICK_ACTIVE}
        />
        {ticks.map((t) => (
          <line
            key={t.from.x}
            x1={t.from.x}
            y1={t.from.y}
            x2={t.to.x}
            y2={t.to.y}
            stroke={t.color}
            strokeWidth={t.width}
            strokeLinecap="round"
          />
        ))}
        <circle cx={thumb.x} cy={thumb.y} r={radius} fill={TICK_ACTIVE} data-testid="font-slider-thumb" />
      </svg>
    </div>
  );
}

const label = {
  position: 'absolute',
  width: w(40),
  textAlign: 'center',
  fontSize: sp(12),
  fontWeight: 400,
  lineHeight: 1.4,
  color: cssVar('TARVEL_T2'),
} as const;

/** The panel: its titles, the slider and the size labels under it. */
export function FontPanel({ ctrl }: { ctrl: ExamCtrl }) {
  const title = { fontSize: sp(14), lineHeight: w(24), color: cssVar('TARVEL_T2'), margin: 0 } as const;
  return (
    <div
      data-testid="font-panel"
      style={{
        width: '100%',
        backgroundImage: `url("${assetUrl(AC.assets_images_adjust_font_back)}")`,
        backgroundSize: '100% 100%',
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.08)',
        paddingBottom: bottomBarHeight,
      }}
    >
      <div style={{ position: 'relative', height: w(230) }}>
        <div style={{ position: 'absolute', left: w(24), top: w(20) }}>
          <p style={{ ...title, fontWeight: 500 }}>{tr('练习设置')}</p>
          <p style={{ ...title, fontWeight: 400, marginTop: w(16) }}>{tr('文字大小')}</p>
        </div>
        <div style={{ position: 'absolute', left: w(28), top: w(20 + 24 + 16 + 24 + 30) }}>
          <Section ctrl={ctrl} id={ExamSection.fontSlider}>
            {(c) => <FontSlider value={c.fontSliderValue} onChanged={(stop) => c.fontSliderChanged(stop)} />}
          </Section>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: w(20 + 24 + 16 + 24 + 30 + SLIDER_HEIGHT + 10),
          }}
        >
          <span style={{ ...label, left: w(34) }}>{tr('小')}</span>
          <span style={{ ...label, left: w(34 + 40 + 26) }}>{tr('默认')}</span>
          <span style={{ ...label, right: w(34) }}>{tr('大')}</span>
        </div>
      </div>
    </div>
  );
}

/** Opens the reading-font panel at the bottom of the screen; a tap outside it closes it. */
export function showAdjustFontDialog(ctrl: ExamCtrl): Promise<unknown> {
  ctrl.fontSliderValue = ctrl.getFontValue();
  return Nav.bottomSheet<void>(() => <FontPanel ctrl={ctrl} />, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    name: '/AdjustFontDialog',
  });
}
