import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { TintedImage } from '@/pages/my/login/login_views';
import type { LessonRecords } from '@/pages/today/practice/model/lesson_model';
import { DashedLine } from '@/utils/dashed_line';
import { roundedMinutes } from '@/utils/duration_minutes';
import { cssVar, HexColor } from '@/utils/hex_color';

/** Which dashed segments a lesson's ring has: none above the first, none below the last loaded. */
export function lessonDashes(index: number, count: number): { above: boolean; below: boolean } {
  return { above: index > 0, below: index < count - 1 };
}

/** "第 3 节 · title" for the lesson at index 2. */
export function lessonName(index: number, title: string | null | undefined): string {
  return `${tr('第')} ${index + 1} ${tr('节')} · ${title ?? ''}`;
}

function Dashes(props: { part: 'above' | 'below'; shown: boolean; height?: string }) {
  return (
    <div
      data-dash-part={props.part}
      data-shown={props.shown}
      style={{ width: 1, height: props.height, flex: props.height ? 'none' : 1, minHeight: 0 }}
    >
      {props.shown && (
        <DashedLine axis="vertical" dashWidth={1} dashHeight={2} count={10} color={cssVar('TARVEL_T4')} />
      )}
    </div>
  );
}

export interface LessonCatalogCellProps {
  /** 0-based place in the loaded list. */
  index: number;
  /** Lessons loaded so far. */
  count: number;
  model: LessonRecords;
}

/** One lesson of a series on the catalogue's timeline; a locked one carries the lock and its page ignores taps. */
export function LessonCatalogCell(props: LessonCatalogCellProps) {
  const { index, count, model } = props;
  const dashes = lessonDashes(index, count);
  const locked = model.isLock === true;
  return (
    <div
      data-testid="lesson-cell"
      data-locked={locked ? 'true' : undefined}
      style={{
        boxSizing: 'border-box',
        height: w(88),
        paddingLeft: w(24),
        paddingRight: w(20),
        display: 'flex',
      }}
    >
      <div
        style={{
          width: w(10),
          height: w(88),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: w(2),
          boxSizing: 'border-box',
        }}
      >
        <Dashes part="above" shown={dashes.above} height={w(39)} />
        <span
          style={{
            boxSizing: 'border-box',
            width: w(10),
            height: w(10),
            flexShrink: 0,
            border: `1px solid ${cssVar('TARVEL_T4')}`,
            borderRadius: w(5),
          }}
        />
        <Dashes part="below" shown={dashes.below} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: `${w(8)} ${w(16)}`,
          padding: `${w(16)} ${w(20)}`,
          boxSizing: 'border-box',
          borderRadius: w(10),
          // The box's light fill is fixed, not a themed colour.
          background: HexColor.isDarkMode ? HexColor.TARVEL_DARK_BG2.toCss() : '#FAFAFA',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <div
            data-testid="lesson-name"
            style={{
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(14),
              fontWeight: 500,
              color: cssVar('TARVEL_T1'),
            }}
          >
            {lessonName(index, model.title)}
          </div>
          <div
            style={{
              marginTop: w(4),
              display: 'flex',
              alignItems: 'center',
              gap: w(2),
              opacity: 0.38,
              fontSize: sp(10),
              fontWeight: 500,
              color: cssVar('TARVEL_T1'),
            }}
          >
            <TintedImage src="assets/images/practice_time_ic.png" color={cssVar('TARVEL_T1')} size={w(10)} />
            <span data-testid="lesson-minutes">
              {roundedMinutes(model.duration)}
              {tr('分钟')}
            </span>
          </div>
        </div>
        {locked && (
          <AssetImage
            src="assets/images/practice_lesson_lock.png"
            width={w(16)}
            height={w(16)}
            style={{ flexShrink: 0 }}
            data-testid="lesson-lock"
          />
        )}
      </div>
    </div>
  );
}
