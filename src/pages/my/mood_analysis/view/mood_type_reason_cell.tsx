import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import type { MoodTypeReason } from '@/pages/my/main/model/mood_stat_model';
import { type AnalysisForm, reasonIcon, tone } from './analysis_tone';

// The chip fill is the same orange at 10 % in both appearances.
const CHIP_FILL = 'rgba(226, 150, 95, 0.1)';

/** One mood type and the reasons recorded with it, as wrapping chips. */
export function MoodTypeReasonCell(props: { model: MoodTypeReason; style: AnalysisForm }) {
  const { model, style } = props;
  return (
    <div
      data-testid="mood-type-reason-cell"
      style={{
        borderRadius: w(16),
        border: `1px solid ${tone(style, 'L2')}`,
        marginBottom: w(24),
        padding: `${w(16)} ${w(21)} ${w(8)} ${w(16)}`,
      }}
    >
      <div style={{ fontSize: sp(14), fontWeight: 500, color: tone(style, 'T1') }}>
        {`${tr('那些让我')}${model.type?.name ?? ''}${tr('的人事物')}`}
      </div>
      <div style={{ marginTop: w(16), marginBottom: w(8), display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {(model.reason ?? []).map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: reasons may repeat a name
            key={i}
            style={{
              height: w(34),
              borderRadius: w(17),
              background: CHIP_FILL,
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(10)}`,
              gap: w(4),
            }}
          >
            <AssetImage src={reasonIcon(r.icon, style)} width={w(24)} height={w(24)} />
            <span style={{ fontSize: sp(11), fontWeight: 400, color: tone(style, 'T2') }}>
              {r.name ?? ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
