import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

function Arrow(props: { left: boolean }) {
  return (
    <svg width={w(18)} height={w(18)} viewBox="0 0 18 18" aria-hidden="true">
      <path
        d={props.left ? 'M11.5 3.5 6 9l5.5 5.5' : 'M6.5 3.5 12 9l-5.5 5.5'}
        fill="none"
        stroke={cssVar('TARVEL_T3')}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CalendarIcon() {
  return (
    <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={cssVar('TARVEL_T1')} strokeWidth="1.6" strokeLinecap="round">
        <rect x="3.5" y="5" width="17" height="15" rx="3" />
        <path d="M3.5 10h17M8 3v4M16 3v4" />
      </g>
    </svg>
  );
}

/** The period switcher: previous always, next only when there is one. */
export function ChooseTimeView(props: {
  timeText: string;
  onChange: (direction: 1 | 2) => void;
  isNext: boolean;
}) {
  const side = {
    width: w(60),
    height: '100%',
    border: 0,
    background: 'none',
    padding: 0,
    display: 'flex',
  } as const;
  return (
    <div
      data-testid="choose-time-view"
      style={{
        height: w(72),
        marginTop: w(5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: cssVar('TARVEL_BG1'),
      }}
    >
      <button
        type="button"
        data-testid="analysis-prev"
        onClick={() => props.onChange(1)}
        style={{ ...side, alignItems: 'center', paddingLeft: w(20) }}
      >
        <Arrow left />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <CalendarIcon />
        <span data-testid="analysis-time" style={{ fontSize: sp(16), color: cssVar('TARVEL_T1') }}>
          {props.timeText}
        </span>
      </div>
      <button
        type="button"
        data-testid="analysis-next"
        data-enabled={props.isNext}
        aria-disabled={!props.isNext}
        onClick={() => props.isNext && props.onChange(2)}
        style={{
          ...side,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: w(20),
          opacity: props.isNext ? 1 : 0.2,
        }}
      >
        <Arrow left={false} />
      </button>
    </div>
  );
}
