import { memo, useState } from 'react';
import { tr } from '@/common/translate';
import { h, sp, w } from '@/framework/screen_util';
import { MoodNextButton } from '@/pages/today/mood_record/view/mood_next_button';
import { cssVar, HexColor } from '@/utils/hex_color';
import type { ExamCtrl } from '../controller/exam_ctrl';
import { ExamGuideChips } from './exam_guide_chips';

/** The status bar's height in CSS pixels, read once from the safe-area inset. */
function readTopInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The free space under the row, in CSS pixels: less on the keyboard, more on a phone with a notch. */
export function bottomSpace(form: 1 | 2 | 3, topInset: number): number {
  if (form === 1) return 12;
  return topInset > 20 ? 54 : 24;
}

function LastLink(props: { ctrl: ExamCtrl }) {
  return (
    <button
      type="button"
      className="exam-last-link"
      data-testid="exam-last"
      style={{ width: w(50), height: h(48), fontSize: sp(16), color: cssVar('TARVEL_T3') }}
      onClick={() => props.ctrl.lastClickHandle()}
    >
      {tr('上一题')}
    </button>
  );
}

/** Drawn again only when its form, shape or state change, not at every answer. */
const NextButton = memo(function NextButton(props: {
  ctrl: ExamCtrl;
  form: 1 | 2 | 3;
  shape: 'label' | 'arrow' | 'none';
  enabled: boolean;
}) {
  const { ctrl, form, shape } = props;
  if (shape === 'none') return null;
  const labelled = shape === 'label';
  const width = form !== 1 ? 128 : labelled ? 100 : 48;
  return (
    <MoodNextButton
      testId="exam-next"
      type={labelled ? 0 : 1}
      text={labelled ? tr(ctrl.isTest ? '查看结果' : '完成练习') : undefined}
      width={w(width)}
      height={h(48)}
      isEnable={props.enabled}
      onTap={() => ctrl.nextButtonClickHandle()}
    />
  );
});

/**
 * The navigation row: on the keyboard (the essay has the focus) with the guide phrases; else the Next
 * button alone in a practice, or beside "上一题" in a test.
 */
export function ExamBottomView(props: { ctrl: ExamCtrl }) {
  const { ctrl } = props;
  const [topInset] = useState(readTopInset);
  const form = ctrl.bottomForm();
  const next = (
    <NextButton ctrl={ctrl} form={form} shape={ctrl.nextButtonForm()} enabled={ctrl.getNextButtonStatus()} />
  );
  let row: React.ReactNode;
  if (form === 1) {
    row = (
      <div
        className="exam-bottom-row"
        data-testid="exam-bottom-row"
        style={{ height: h(48), padding: `0 ${w(16)}` }}
        // The essay keeps the focus (and the keyboard stays up) while this row is used.
        onPointerDown={(e) => e.preventDefault()}
      >
        {ctrl.isTest && <LastLink ctrl={ctrl} />}
        <ExamGuideChips ctrl={ctrl} phrases={ctrl.current?.guide} dark={HexColor.isDarkMode} />
        <div style={{ width: w(16), flexShrink: 0 }} />
        {next}
      </div>
    );
  } else if (form === 2) {
    row = (
      <div
        data-testid="exam-bottom-row"
        style={{ display: 'flex', justifyContent: 'center', marginTop: h(20), minHeight: h(48) }}
      >
        {next}
      </div>
    );
  } else {
    const withLink = ctrl.currentIndex > 0;
    row = (
      <div
        className="exam-bottom-row"
        data-testid="exam-bottom-row"
        style={{ height: h(48), marginTop: h(20), padding: `0 ${w(40)}` }}
      >
        {withLink && <LastLink ctrl={ctrl} />}
        <div style={{ width: w(withLink ? 41 : 91), flexShrink: 0 }} />
        {next}
      </div>
    );
  }
  return (
    <div data-testid="exam-bottom" data-form={form} style={{ flexShrink: 0 }}>
      {row}
      <div style={{ height: bottomSpace(form, topInset) }} />
    </div>
  );
}
