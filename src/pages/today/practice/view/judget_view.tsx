import { SafeHtml } from '@/common/safe_html';
import { useSection } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import { knowledgeStyleMap } from './knowledget_view';
import { QuestionTitle, VIEW_PADDING } from './question_title';
import './question_views.css';

/** A statement to read and think over, shown as a card; it takes no answer. */
export function JudgetView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  const segment = ctrl.current;
  const content = segment?.content ?? '';
  return (
    <div className="exam-scroll" data-testid="judgement-view" style={{ padding: `0 ${VIEW_PADDING}` }}>
      <div
        data-testid="judgement-card"
        style={{
          marginTop: w(8),
          marginBottom: w(24),
          padding: `${w(24)} ${w(20)}`,
          borderRadius: 16,
          background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
        }}
      >
        <QuestionTitle segment={segment} offset={ctrl.fontOffset} />
        {content !== '' && <div style={{ height: w(14) }} />}
        {content !== '' && (
          <SafeHtml
            html={content}
            styleMap={knowledgeStyleMap(ctrl.fontOffset)}
            className="exam-html"
            testId="judgement-html"
          />
        )}
      </div>
    </div>
  );
}
