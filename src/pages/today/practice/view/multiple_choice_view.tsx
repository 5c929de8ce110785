import { assetUrl } from '@/common/asset_image';
import { useSection } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import { ChoiceList } from './single_choice_view';

const SELECT = 'assets/images/practice_select.png';
const NO_SELECT = 'assets/images/practice_noSelect.png';

/** The 16 × 16 check mark, tinted by the option's state. */
function CheckMark(props: { selected: boolean }) {
  const url = `url("${assetUrl(props.selected ? SELECT : NO_SELECT)}")`;
  return (
    <span
      aria-hidden
      data-testid="check-mark"
      data-asset={props.selected ? SELECT : NO_SELECT}
      style={{
        flexShrink: 0,
        width: w(16),
        height: w(16),
        background: cssVar(props.selected ? 'TARVEL_BTN' : 'TARVEL_L1'),
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      }}
    />
  );
}

/** Any number of answers, none included. */
export function MultipleChoiceView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  return <ChoiceList ctrl={ctrl} testId="multiple-choice-view" align="left" Trailing={CheckMark} />;
}
