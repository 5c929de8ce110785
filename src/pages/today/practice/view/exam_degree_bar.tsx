import { h, sp, w } from '@/framework/screen_util';
import { cssVar, HexColor } from '@/utils/hex_color';
import { TimeUtil } from '@/utils/time_util';
import type { ExamCtrl } from '../controller/exam_ctrl';

/** The bar's width in design units: practices 350; tests 240 beside the clock, else 306. */
export function degreeBarWidth(ctrl: ExamCtrl): number {
  if (!ctrl.isTest) return 350;
  return ctrl.isLimitTime ? 240 : 306;
}

function ProgressBar(props: { width: number; fraction: number }) {
  const fraction = Math.min(1, Math.max(0, props.fraction));
  return (
    <div
      data-testid="exam-progress"
      data-width={props.width}
      data-fraction={fraction}
      style={{
        width: w(props.width),
        height: h(4),
        borderRadius: 2,
        overflow: 'hidden',
        flexShrink: 0,
        // The light track's peach, veiled on the dark page as the mood flow's bar does.
        background: HexColor.isDarkMode ? 'rgba(252, 238, 227, 0.1)' : '#FCEEE3',
      }}
    >
      <div
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: 2,
          background: cssVar('TARVEL_BTN'),
        }}
      />
    </div>
  );
}

/** A stopwatch, drawn in the text's colour. */
function ClockIcon() {
  return (
    <svg width={sp(12)} height={sp(12)} viewBox="0 0 12 12" aria-hidden="true" style={{ flexShrink: 0 }}>
      <g fill="none" stroke="currentColor" strokeWidth={1.1} strokeLinecap="round" strokeLinejoin="round">
        <circle cx={6} cy={6.8} r={4.3} />
        <path d="M6 4.5v2.4l1.6 1M4.6 1.2h2.8" />
      </g>
    </svg>
  );
}

/** The progress bar; in tests with the counter and, when timed, the time used so far. */
export function ExamDegreeBar(props: { ctrl: ExamCtrl }) {
  const { ctrl } = props;
  const bar = <ProgressBar width={degreeBarWidth(ctrl)} fraction={ctrl.progressFraction()} />;
  if (!ctrl.isTest) return <div style={{ display: 'flex', justifyContent: 'center' }}>{bar}</div>;
  return (
    <div
      style={{
        height: h(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(12),
        lineHeight: 1,
      }}
    >
      <span data-testid="exam-counter" style={{ width: w(50), flexShrink: 0, whiteSpace: 'nowrap' }}>
        <span style={{ color: cssVar('TARVEL_BTN') }}>{ctrl.currentIndex + 1}</span>
        <span style={{ color: cssVar('TARVEL_T3') }}>/{ctrl.segmentList.length}</span>
      </span>
      {bar}
      {ctrl.isLimitTime && (
        <span
          data-testid="exam-clock"
          style={{
            display: 'flex',
            alignItems: 'center',
            minWidth: w(50),
            paddingLeft: w(10),
            whiteSpace: 'pre',
            color: cssVar('TARVEL_T3'),
          }}
        >
          <ClockIcon />
          {` ${TimeUtil.getHourMinSecondBySeconds(ctrl.elapsedSeconds)}`}
        </span>
      )}
    </div>
  );
}
