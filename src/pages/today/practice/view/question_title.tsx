import { memo } from 'react';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { SegmentModel } from '../model/segment_model';

/** Side padding of every question view. */
export const VIEW_PADDING = w(20);

// Memoised: an answer's change redraws its view, and the question's text stays as it was.

/** The note under a question (`other`); nothing when it is empty. */
export const QuestionOther = memo(function QuestionOther(props: {
  segment: SegmentModel | undefined;
  offset: number;
}) {
  const other = props.segment?.other ?? '';
  if (other === '') return null;
  return (
    <div
      data-testid="question-other"
      style={{
        marginTop: w(6),
        fontSize: sp(12 + props.offset),
        lineHeight: 1.5,
        color: cssVar('TARVEL_T2'),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {other}
    </div>
  );
});

/** The question text (`desc`), and its note unless `withOther` is false; `offset` is added to both sizes. */
export const QuestionTitle = memo(function QuestionTitle(props: {
  segment: SegmentModel | undefined;
  offset: number;
  withOther?: boolean;
}) {
  const { segment, offset } = props;
  return (
    <div data-testid="question-title">
      <div
        data-testid="question-desc"
        style={{
          fontSize: sp(18 + offset),
          fontWeight: 500,
          lineHeight: 1.5,
          color: cssVar('TARVEL_T1'),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {segment?.desc ?? ''}
      </div>
      {props.withOther !== false && <QuestionOther segment={segment} offset={offset} />}
    </div>
  );
});
