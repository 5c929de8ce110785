import { useEffect, useLayoutEffect, useRef } from 'react';
import { useSection } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import { QuestionOther, QuestionTitle, VIEW_PADDING } from './question_title';
import './question_views.css';

export const ESSAY_MAX_LENGTH = 19999;

/**
 * Whether the field grows with its text by itself (`field-sizing`); elsewhere it is measured after
 * each redraw, which lays the page out once more on every keystroke.
 */
const GROWS_BY_ITSELF = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/** A written answer: the field follows the controller's text and selection. */
export function EssayView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  const field = useRef<HTMLTextAreaElement>(null);
  const segment = ctrl.current;
  const { textController: text, focusNode } = ctrl;

  // After each redraw: the height the text needs, and the controller's caret (a guide phrase moves it).
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    if (!GROWS_BY_ITSELF) {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    }
    const { selectionStart: start, selectionEnd: end } = text;
    if (start >= 0 && end >= 0 && (el.selectionStart !== start || el.selectionEnd !== end)) {
      el.setSelectionRange(start, end);
    }
  });

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    focusNode.target = el;
    el.focus({ preventScroll: true });
    return () => {
      if (focusNode.target === el) focusNode.target = null;
    };
  }, [focusNode]);

  const report = (el: HTMLTextAreaElement) =>
    ctrl.onEssayChanged(el.value, el.selectionStart, el.selectionEnd);

  return (
    <div data-testid="essay-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${VIEW_PADDING}` }}>
        <QuestionTitle segment={segment} offset={ctrl.fontOffset} withOther={false} />
      </div>
      <div
        className="exam-scroll"
        style={{ flex: 1, minHeight: 0, height: 'auto', padding: `0 ${VIEW_PADDING}` }}
      >
        <QuestionOther segment={segment} offset={ctrl.fontOffset} />
        <div style={{ height: w(15) }} />
        <textarea
          ref={field}
          className="exam-essay"
          data-testid="essay-field"
          rows={1}
          maxLength={ESSAY_MAX_LENGTH}
          enterKeyHint="enter"
          value={text.text}
          onChange={(e) => report(e.currentTarget)}
          onSelect={(e) => report(e.currentTarget)}
          onFocus={() => focusNode.setHasFocus(true)}
          onBlur={() => focusNode.setHasFocus(false)}
          style={{
            fontSize: sp(14 + ctrl.fontOffset),
            lineHeight: 1.7,
            color: cssVar('TARVEL_T1'),
            caretColor: cssVar('TARVEL_BTN'),
            minHeight: `${1.7 * 3}em`,
          }}
        />
        <div style={{ height: w(24) }} />
      </div>
    </div>
  );
}
