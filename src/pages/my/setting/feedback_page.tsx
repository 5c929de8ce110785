import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { useArguments, usePageState, useQuery } from '@/framework/hooks';
import { bottomBarHeight, sp, statusBarHeight, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { APP_BAR_HEIGHT, BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { FeedbackKind, FeedbackState } from './feedback_state';
import './feedback_page.css';

const label: CSSProperties = { color: cssVar('TARVEL_T1'), fontSize: sp(14), lineHeight: 1.4, margin: 0 };

const field: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: cssVar('TARVEL_T1'),
  font: 'inherit',
  fontSize: sp(14),
  caretColor: cssVar('TARVEL_BTN'),
};

/** A problem report, a suggestion or a wish for content, with an optional contact. */
export default function FeedbackPage() {
  const args = useArguments(Pages.FeedbackPage);
  const query = useQuery(Pages.FeedbackPage);
  const kind = args?.type ?? query?.type ?? FeedbackKind.settings;
  const state = usePageState(() => new FeedbackState(kind));
  const { heading, hint } = state.texts;
  return (
    <div
      className="page-fill"
      data-testid="feedback-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      <BaseAppBar titleStr={tr('反馈')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            minHeight: `calc(100dvh - ${statusBarHeight} - ${APP_BAR_HEIGHT}px)`,
            padding: `${w(16)} ${w(24)} calc(${bottomBarHeight} + ${w(24)})`,
          }}
        >
          <p data-testid="feedback-heading" style={{ ...label, fontWeight: 500 }}>
            {heading}
            {/* Red in both appearances. */}
            <span style={{ color: '#FF4D4F' }}>*</span>
          </p>
          <div
            style={{
              position: 'relative',
              height: w(244),
              marginTop: w(12),
              borderRadius: w(12),
              background: cssVar('TARVEL_BG2'),
              padding: `${w(14)} ${w(16)} ${w(34)}`,
              boxSizing: 'border-box',
            }}
          >
            <textarea
              className="feedback-field"
              data-testid="feedback-content"
              aria-label={heading}
              value={state.content}
              placeholder={hint}
              rows={100}
              onChange={(e) => state.onContentChanged(e.target.value)}
              style={{ ...field, height: '100%', resize: 'none', lineHeight: 1.5, padding: 0 }}
            />
            <span
              data-testid="feedback-counter"
              style={{
                position: 'absolute',
                right: w(16),
                bottom: w(12),
                color: cssVar('TARVEL_T3'),
                fontSize: sp(12),
              }}
            >
              {state.counterText}
            </span>
          </div>
          <p style={{ ...label, marginTop: w(24) }}>{tr('请留下你的联系方式以便后续回复')}</p>
          <input
            className="feedback-field"
            data-testid="feedback-contact"
            aria-label={tr('请留下你的联系方式以便后续回复')}
            value={state.contact}
            placeholder={tr('手机或邮箱均可')}
            onChange={(e) => state.onContactChanged(e.target.value)}
            style={{
              ...field,
              height: w(50),
              marginTop: w(12),
              borderRadius: w(12),
              background: cssVar('TARVEL_BG2'),
              padding: `0 ${w(16)}`,
            }}
          />
          <div style={{ flex: 1, minHeight: w(32) }} />
          <button
            type="button"
            data-testid="feedback-submit"
            aria-disabled={!state.canSubmit}
            onClick={() => void state.submit()}
            style={{
              alignSelf: 'center',
              width: w(342),
              height: w(48),
              border: 0,
              borderRadius: w(24),
              background: cssVar('TARVEL_BTN'),
              // White on the accent in both appearances.
              color: '#FFFFFF',
              font: 'inherit',
              fontSize: sp(16),
              fontWeight: 500,
              opacity: state.canSubmit ? 1 : 0.5,
            }}
          >
            {tr('提交反馈')}
          </button>
        </div>
      </div>
    </div>
  );
}
