import { tr } from '@/common/translate';
import { useSection } from '@/framework/hooks';
import { h, sp, w } from '@/framework/screen_util';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import { QuestionTitle, VIEW_PADDING } from './question_title';
import './question_views.css';

/** The five points of a test's scale: label, circle size, column width, colour, drop from the row's top. */
export const SCALE_POINTS = [
  { point: 1, label: '非常不同意', diameter: 64, column: 88, color: '#FC988F', drop: 0 },
  { point: 2, label: '比较不同意', diameter: 48, column: 70, color: '#FC988F', drop: 8 },
  { point: 3, label: '中立', diameter: 36, column: 58, color: '#CCCCCC', drop: 14 },
  { point: 4, label: '比较同意', diameter: 48, column: 70, color: '#92DB80', drop: 8 },
  { point: 5, label: '非常同意', diameter: 64, column: 88, color: '#92DB80', drop: 0 },
] as const;

/** A degree question of a test: five points from "strongly disagree" to "strongly agree". */
export function DegreeAssessView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  const segment = ctrl.current;
  const chosen = Number(segment?.degree ?? 0);
  return (
    <div className="exam-scroll" data-testid="degree-assess-view">
      <div style={{ padding: `0 ${VIEW_PADDING}` }}>
        {/* The scale keeps its sizes whatever the reading font. */}
        <QuestionTitle segment={segment} offset={0} />
      </div>
      <div style={{ height: h(80) }} />
      <div
        data-testid="degree-scale"
        style={{ display: 'flex', width: w(375), height: 100, margin: '0 auto', justifyContent: 'center' }}
      >
        {SCALE_POINTS.map((p) => {
          const isChosen = chosen === p.point;
          return (
            <button
              type="button"
              key={p.point}
              aria-pressed={isChosen}
              className="exam-scale-point"
              data-testid={`scale-point-${p.point}`}
              style={{
                position: 'relative',
                width: w(p.column),
                height: '100%',
                flexShrink: 0,
                padding: 0,
                border: 0,
                background: 'transparent',
                font: 'inherit',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
              onClick={() => ctrl.chooseScalePoint(p.point)}
            >
              <div
                className={isChosen ? undefined : 'exam-scale-circle'}
                style={{
                  position: 'absolute',
                  top: w(p.drop),
                  left: '50%',
                  transform: 'translateX(-50%)',
                  width: w(p.diameter),
                  height: w(p.diameter),
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `1px solid ${p.color}`,
                  background: isChosen ? p.color : undefined,
                }}
              />
              <div
                className="exam-scale-label"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  textAlign: 'center',
                  fontSize: sp(13),
                  lineHeight: 1.4,
                  whiteSpace: 'nowrap',
                }}
              >
                {tr(p.label)}
              </div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
