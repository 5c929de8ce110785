import { type PointerEvent, useRef } from 'react';
import { useSection } from '@/framework/hooks';
import { h, ScreenUtil, sp } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import { QuestionTitle, VIEW_PADDING } from './question_title';
import './question_views.css';

const BOX_WIDTH = 80;
const BOX_HEIGHT = 480;
const TRACK_WIDTH = 4;
const TRACK_LEFT = 38;
const THUMB = 80;

/** The pointer's height in the box, in height-scaled design units. */
export function designY(clientY: number, boxTop: number, scaleHeight = ScreenUtil.scaleHeight): number {
  return (clientY - boxTop) / scaleHeight;
}

/** A degree question of a practice or lesson: a vertical slider from 100 (top) to 0 (bottom). */
export function DegreePracticeView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  const dragging = useRef<number | null>(null);
  const yOf = (e: PointerEvent<HTMLDivElement>) =>
    designY(e.clientY, e.currentTarget.getBoundingClientRect().top);

  const { thumbOffset, sliderTop, sliderTravel, degreeValue } = ctrl;
  const track = {
    position: 'absolute',
    left: h(TRACK_LEFT),
    width: h(TRACK_WIDTH),
    borderRadius: h(2),
  } as const;
  return (
    <div className="exam-scroll" data-testid="degree-practice-view" style={{ padding: `0 ${VIEW_PADDING}` }}>
      <QuestionTitle segment={ctrl.current} offset={ctrl.fontOffset} />
      <div style={{ height: h(14) }} />
      <div
        data-testid="degree-slider"
        role="slider"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={degreeValue}
        aria-orientation="vertical"
        tabIndex={-1}
        style={{
          position: 'relative',
          width: h(BOX_WIDTH),
          height: h(BOX_HEIGHT),
          margin: '0 auto',
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
        }}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          dragging.current = e.pointerId;
          ctrl.sliderPointerDown(yOf(e));
        }}
        onPointerMove={(e) => {
          if (dragging.current !== e.pointerId) return;
          ctrl.sliderDragUpdate(yOf(e));
        }}
        onPointerUp={(e) => {
          if (dragging.current === e.pointerId) dragging.current = null;
        }}
        onPointerCancel={() => {
          dragging.current = null;
        }}
      >
        <div
          className="exam-slider-upper"
          data-testid="degree-track-upper"
          style={{ ...track, top: h(sliderTop), height: h(thumbOffset + THUMB / 2) }}
        />
        <div
          data-testid="degree-track-lower"
          style={{
            ...track,
            top: h(thumbOffset + THUMB / 2),
            height: h(sliderTravel - thumbOffset + THUMB / 2),
            background: cssVar('TARVEL_BTN'),
          }}
        />
        <div
          data-testid="degree-thumb"
          style={{
            position: 'absolute',
            left: 0,
            top: h(thumbOffset),
            width: h(THUMB),
            height: h(THUMB),
            borderRadius: '50%',
            // White in both appearances: the value inside is always dark.
            background: '#FFFFFF',
            boxShadow: '0 2px 10px rgba(252, 161, 76, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#20201F',
            pointerEvents: 'none',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ fontSize: sp(24), lineHeight: 1, fontWeight: 500 }}>{degreeValue}</span>
            <span style={{ fontSize: sp(14), lineHeight: 1 }}>%</span>
          </div>
        </div>
      </div>
    </div>
  );
}
