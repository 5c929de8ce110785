import { memo } from 'react';
import { h, sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { ExamCtrl } from '../controller/exam_ctrl';

const NO_PHRASES: readonly string[] = [];

/**
 * The shown essay's guide phrases, in a row that scrolls sideways; a tap inserts one at the caret.
 * Drawn again only when the phrases or the appearance change, not at each keystroke.
 */
export const ExamGuideChips = memo(function ExamGuideChips(props: {
  ctrl: ExamCtrl;
  phrases: readonly string[] | undefined;
  dark: boolean;
}) {
  const { ctrl } = props;
  const phrases = props.phrases ?? NO_PHRASES;
  // The chip's fill is white on the light page and a faint veil on the dark one.
  const fill = props.dark ? 'rgba(255, 255, 255, 0.04)' : '#FFFFFF';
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
});
