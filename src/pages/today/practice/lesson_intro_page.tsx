import { SafeHtml, type SafeHtmlStyleMap } from '@/common/safe_html';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { PracticeDetailModel } from './model/practice_detail_model';

const INTRO_STYLES: SafeHtmlStyleMap = {
  '*': { lineHeight: '2.4', padding: '0', margin: '0' },
  'ul, ol': { paddingLeft: w(20) },
  p: { paddingTop: '15px' },
};

/** The detail page's first tab: the description, sanitised, in a scroller of its own. */
export function LessonIntroPage(props: { detailModel: PracticeDetailModel }) {
  return (
    <div
      data-testid="lesson-intro-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `0 ${w(20)}`,
        boxSizing: 'border-box',
      }}
    >
      {/* Plain text without tags takes the line height from here. */}
      <div style={{ lineHeight: 2.4, fontSize: sp(14), color: cssVar('TARVEL_T2'), wordBreak: 'break-word' }}>
        <SafeHtml testId="lesson-intro-html" html={props.detailModel.desc ?? ''} styleMap={INTRO_STYLES} />
      </div>
      <div style={{ height: w(20) }} />
    </div>
  );
}
