import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

type Kind = number | bigint | null | undefined;

/** Icon and text of a content kind: 1 a single practice, 2 a series, anything else a test. */
export function practiceKindOf(type: Kind): { icon: string; text: string } {
  const t = Number(type ?? 0);
  if (t === 1) return { icon: 'assets/images/ic_lable_chapter.png', text: '单节练习' };
  if (t === 2) return { icon: 'assets/images/ic_lable_series.png', text: '系列练习' };
  return { icon: 'assets/images/ic_lable_test.png', text: '测评' };
}

/** The content-kind label. */
export function PracticeTypeView(props: { type: Kind }) {
  const kind = practiceKindOf(props.type);
  return (
    <span
      data-testid="practice-type"
      style={{
        height: w(20),
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        paddingLeft: w(5),
        paddingRight: w(6),
        gap: w(2),
      }}
    >
      <AssetImage src={kind.icon} />
      <span style={{ fontSize: sp(10), fontWeight: 500, color: cssVar('TARVEL_BTN'), whiteSpace: 'nowrap' }}>
        {tr(kind.text)}
      </span>
    </span>
  );
}
