import type { CSSProperties } from 'react';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

/** A button that draws nothing of its own. */
export const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The logo, the product name and a line under it, centred: the head of the about and contact pages. */
export function LogoHeader(props: { line: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(40) }}>
      <AssetImage src="assets/images/logo_80.png" width={w(80)} height={w(80)} />
      <div
        style={{
          marginTop: w(16),
          color: cssVar('TARVEL_T1'),
          fontSize: sp(20),
          fontWeight: 600,
          lineHeight: 1.4,
        }}
      >
        {tr('栖木手记')}
      </div>
      <div
        style={{
          marginTop: w(6),
          padding: `0 ${w(20)}`,
          textAlign: 'center',
          color: cssVar('TARVEL_T3'),
          fontSize: sp(14),
          lineHeight: 1.4,
        }}
      >
        {props.line}
      </div>
    </div>
  );
}
