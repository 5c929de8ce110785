import type { ReactNode } from 'react';
import { type ExamCtrl, SegmentKind } from '../controller/exam_ctrl';
import { DegreeAssessView } from './degree_assess_view';
import { DegreePracticeView } from './degree_practice_view';
import { EssayView } from './essay_view';
import { JudgetView } from './judget_view';
import { KnowledgetView } from './knowledget_view';
import { MultipleChoiceView } from './multiple_choice_view';
import { SingleChoiceView } from './single_choice_view';

/** The view of the shown segment's kind. */
export function getExamWidget(ctrl: ExamCtrl): ReactNode {
  const segment = ctrl.current;
  const kind = Number(segment?.type ?? SegmentKind.essay);
  // Each segment gets a fresh view: scroll, focus and the field's own state start over.
  const key = `${ctrl.currentIndex}-${String(segment?.id ?? '')}`;
  switch (kind) {
    case SegmentKind.knowledge:
      return <KnowledgetView key={key} ctrl={ctrl} />;
    case SegmentKind.degree:
      return ctrl.isTest ? (
        <DegreeAssessView key={key} ctrl={ctrl} />
      ) : (
        <DegreePracticeView key={key} ctrl={ctrl} />
      );
    case SegmentKind.single:
      return <SingleChoiceView key={key} ctrl={ctrl} />;
    case SegmentKind.multiple:
      return <MultipleChoiceView key={key} ctrl={ctrl} />;
    case SegmentKind.judgement:
      return <JudgetView key={key} ctrl={ctrl} />;
    default:
      return <EssayView key={key} ctrl={ctrl} />;
  }
}
