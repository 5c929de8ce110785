import { AssetImage } from '@/common/asset_image';
import { sp, w } from '@/framework/screen_util';
import type { MoodStatReason } from '@/pages/my/main/model/mood_stat_model';
import { type AnalysisForm, reasonIcon, tone } from './analysis_tone';

/** A titled grid of reasons, three or six to a row. */
export function MoodTypeView(props: {
  columnCount: 3 | 6;
  title: string;
  reasonList: readonly MoodStatReason[];
  style: AnalysisForm;
}) {
  const { columnCount, reasonList, style } = props;
  return (
    <div data-testid="mood-type-view" data-columns={columnCount}>
      <div
        style={{
          padding: `${w(16)} ${w(16)} 0`,
          fontSize: sp(14),
          fontWeight: 500,
          color: tone(style, 'T1'),
          whiteSpace: 'pre-line',
        }}
      >
        {props.title}
      </div>
      <div
        style={{
          margin: `${w(15)} ${w(8)} ${w(6)}`,
          display: 'grid',
          gridTemplateColumns: `repeat(${columnCount}, 1fr)`,
          gridAutoRows: w(66),
          justifyItems: 'center',
        }}
      >
        {reasonList.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: reasons may repeat a name
            key={i}
            data-testid="mood-type-reason"
            style={{ width: w(50), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div
              style={{
                width: w(36),
                height: w(36),
                borderRadius: '50%',
                background: tone(style, 'L2'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AssetImage src={reasonIcon(r.icon, style)} width={w(24)} height={w(24)} />
            </div>
            <span
              style={{ marginTop: w(4), fontSize: sp(13), color: tone(style, 'T2'), whiteSpace: 'nowrap' }}
            >
              {r.name ?? ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
