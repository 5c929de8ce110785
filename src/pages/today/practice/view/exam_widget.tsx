import type { ReactNode } from 'react';
import type { ExamCtrl } from '../controller/exam_ctrl';

/** The view of the shown segment's kind. */
export function getExamWidget(ctrl: ExamCtrl): ReactNode {
  const kind = ctrl.current?.type ?? 5;
  return <div data-testid={`exam-view-${kind}`} />;
}
