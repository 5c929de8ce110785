import { h, sp, w } from '@/framework/screen_util';
import { cssVar, HexColor } from '@/utils/hex_color';
import type { ExamCtrl } from '../controller/exam_ctrl';

/** The shown essay's guide phrases, in a row that scrolls sideways; a tap inserts one at the caret. */
export function ExamGuideChips(props: { ctrl: ExamCtrl }) {
  const { ctrl } = props;
  const phrases = ctrl.current?.guide ?? [];
  // The chip's fill is white on the light page and a faint veil on the dark one.
  const fill = HexColor.isDarkMode ? 'rgba(255, 255, 255, 0.04)' : '#FFFFFF';
  return (
    <div className="exam-guide-chips" data-testid="exam-guide-chips">
      {phrases.map((phrase, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: phrases may repeat; the list only changes whole
          key={i}
          type="button"
          className="exam-guide-chip"
          data-testid="exam-guide-chip"
          style={{
            height: h(40),
            padding: `0 ${w(16)}`,
            borderRadius: h(20),
            fontSize: sp(14),
            color: cssVar('TARVEL_T2'),
            background: fill,
          }}
          onClick={() => ctrl.insertGuide(phrase)}
        >
          {phrase}
        </button>
      ))}
    </div>
  );
}
