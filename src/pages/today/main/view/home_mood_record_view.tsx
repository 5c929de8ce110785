/*
 * Draws the mood card from its props alone and reports a tap on the button through onRecord. The
 * ring gets the day's states as numbers, and the slogan fills the space between ring and button.
 * All sizes are scaled together, so the card keeps its proportions.
 */
import { tr } from '@/common/translate';
import { MoodRing } from '@/component/mood_ring';
import { sp, w } from '@/framework/screen_util';
import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { cssVar } from '@/utils/hex_color';

/** Today's mood ring, the slogan and the button that starts a record. */
export function HomeMoodRecordView(props: { stat: MoodStatDayStat; slogan: string; onRecord: () => void }) {
  // A day without a stateList becomes an empty array, so the ring is still drawn. Number turns a
  // state such as "3" into 3 and ignores the index that map passes along.
  const moods = (props.stat.stateList ?? []).map(Number);
  // The height adds up as 16 + 48 + 16 = 80, the padding around the ring. Ring, gap and button
  // don't shrink, so a narrow screen takes width from the text column; its minWidth of 0 is what
  // lets a long slogan end in an ellipsis instead of pushing the button out. The ring's empty
  // colour is the button colour at 20 percent.
  return (
    <div
      className="home-mood-card"
      data-testid="home-mood-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${w(20)}`,
        height: w(80),
        boxSizing: 'border-box',
        padding: `${w(16)} ${w(16)} ${w(16)} ${w(20)}`,
        borderRadius: w(12),
      }}
    >
      <div
        style={{ width: w(48), height: w(48), flexShrink: 0 }}
        data-testid="home-mood-ring"
        data-moods={moods.join(',')}
      >
        <MoodRing
          moods={moods}
          radius={20}
          strokeWidth={12}
          emptyColor={`color-mix(in srgb, ${cssVar('TARVEL_BTN')} 20%, transparent)`}
        />
      </div>
      <div style={{ width: w(20), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(14), fontWeight: 500, color: cssVar('TARVEL_T1') }}>
          {tr('心情记录')}
        </span>
        <span style={{ height: w(4) }} />
        <span
          data-testid="home-slogan"
          style={{
            fontSize: sp(12),
            fontWeight: 400,
            color: cssVar('TARVEL_T2'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.slogan}
        </span>
      </div>
      <button
        type="button"
        data-testid="home-mood-record"
        onClick={props.onRecord}
        style={{
          width: w(58),
          height: w(32),
          flexShrink: 0,
          border: 0,
          padding: 0,
          borderRadius: w(32),
          background: cssVar('TARVEL_BTN'),
          color: cssVar('TARVEL_BG1'),
          fontSize: sp(12),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {tr('记录')}
      </button>
    </div>
  );
}
