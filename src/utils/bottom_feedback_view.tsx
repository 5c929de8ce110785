import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { cssVar } from './hex_color';

/** The feedback form's kind for content suggestions. */
export const CONTENT_SUGGESTION = 3;

/** A one-line invitation to suggest content; a tap anywhere on it opens the suggestion form. */
export function BottomFeedbackView() {
  const text = { fontSize: sp(12), fontWeight: 400, color: cssVar('TARVEL_BTN'), lineHeight: 1 } as const;
  return (
    <button
      type="button"
      data-testid="bottom-feedback"
      onClick={() => void Nav.to(Pages.FeedbackPage, { arguments: { type: CONTENT_SUGGESTION } })}
      style={{
        width: '100%',
        height: w(20),
        margin: 0,
        padding: 0,
        border: 0,
        background: 'none',
        font: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AssetImage src="assets/images/feedback_question.png" width={w(16)} height={w(16)} />
      <span style={text}>{tr('没找到合适的内容？欢迎提供')}</span>
      <span
        style={{ ...text, textDecoration: 'underline', textDecorationThickness: 1, textUnderlineOffset: 2 }}
      >
        {tr('内容建议和想法')}
      </span>
    </button>
  );
}
