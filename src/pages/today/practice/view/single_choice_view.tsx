import { type ComponentType, memo } from 'react';
import { useSection } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import type { SegmentOptionList } from '../model/segment_model';
import { QuestionTitle, VIEW_PADDING } from './question_title';
import './question_views.css';

/** The card colours of a choice option. */
export function optionColors(isSelect: boolean): { background: string; color: string } {
  return isSelect
    ? {
        background: `color-mix(in srgb, ${cssVar('TARVEL_BTN')} 10%, transparent)`,
        color: cssVar('TARVEL_BTN'),
      }
    : { background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'), color: cssVar('TARVEL_T1') };
}

/**
 * One option card; `Trailing` sits to the right of the title (the check mark of a multiple choice).
 * The option is changed in place, so its state comes as `selected`: a tap redraws only the cards whose
 * state or size changed.
 */
export const OptionCard = memo(function OptionCard(props: {
  option: SegmentOptionList;
  index: number;
  selected: boolean;
  fontOffset: number;
  ctrl: ExamCtrl;
  align: 'center' | 'left';
  Trailing?: ComponentType<{ selected: boolean }>;
}) {
  const { option, index, ctrl, selected, Trailing } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="exam-card"
      data-testid={`option-${index}`}
      data-selected={selected}
      onClick={() => ctrl.tapOption(index)}
      style={{
        width: '100%',
        border: 0,
        margin: 0,
        font: 'inherit',
        ...optionColors(selected),
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        minHeight: w(52),
        boxSizing: 'border-box',
        padding: `${w(13)} ${w(20)}`,
        borderRadius: 10,
        fontSize: sp(14 + props.fontOffset),
        lineHeight: 1.5,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: props.align, overflowWrap: 'anywhere' }}>
        {option.title ?? ''}
      </div>
      {Trailing && <Trailing selected={selected} />}
    </button>
  );
});

/** The title lines, then one card per option, 16 apart. */
export function ChoiceList(props: {
  ctrl: ExamCtrl;
  testId: string;
  align: 'center' | 'left';
  Trailing?: ComponentType<{ selected: boolean }>;
}) {
  const { ctrl } = props;
  const segment = ctrl.current;
  const options = segment?.optionList ?? [];
  return (
    <div className="exam-scroll" data-testid={props.testId} style={{ padding: `0 ${VIEW_PADDING}` }}>
      <QuestionTitle segment={segment} offset={ctrl.fontOffset} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: w(16),
          marginTop: w(24),
          paddingBottom: w(24),
        }}
      >
        {options.map((option, index) => (
          <OptionCard
            key={String(option.id ?? index)}
            option={option}
            index={index}
            selected={option.isSelect === true}
            fontOffset={ctrl.fontOffset}
            ctrl={ctrl}
            align={props.align}
            Trailing={props.Trailing}
          />
        ))}
      </div>
    </div>
  );
}

/** One answer of several. */
export function SingleChoiceView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  return <ChoiceList ctrl={ctrl} testId="single-choice-view" align="center" />;
}
