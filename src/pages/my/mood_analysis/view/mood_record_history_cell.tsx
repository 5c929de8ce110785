import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage, assetUrl } from '@/common/asset_image';
import { moodReasonIconPath } from '@/common/mood_reason_icons';
import { tr } from '@/common/translate';
import { moodValueColor } from '@/component/mood_ring';
import { sp, w } from '@/framework/screen_util';
import type { MoodRecordsReasonList } from '@/pages/my/mood_analysis/model/mood_model';
import type { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { DashDecoration } from '@/utils/dashed_line';
import { cssVar, HexColor } from '@/utils/hex_color';
import { TimeUtil } from '@/utils/time_util';

/** 1 the mood timeline, 2 the footprint. */
export type HistoryCellMode = 1 | 2;

export interface MoodRecordHistoryCellProps {
  model: MoodRecordHistoryModel;
  /** The axis below the marker is not drawn: the row ends its year, or the list. */
  isLastOfYear: boolean;
  showYear: boolean;
  showDate: boolean;
  mode: HistoryCellMode;
}

const KIND_TEXTS: Readonly<Record<number, string>> = {
  1: '心情记录',
  2: '能量充电站',
  3: '单节练习',
  4: '系列练习',
  5: '测评',
};

/** The kind text of a footprint item; empty for a kind this app does not know. */
export function historyKindText(type2: number | bigint | null | undefined): string {
  const text = KIND_TEXTS[Number(type2)];
  return text === undefined ? '' : tr(text);
}

/** The marker image of a footprint item that is not a mood record. */
export function historyKindImage(type2: number | bigint | null | undefined): string {
  switch (Number(type2)) {
    case 2:
      return AC.assets_images_footprint_charge;
    case 3:
    case 4:
      return AC.assets_images_footprint_practice;
    default:
      return AC.assets_images_footprint_assess;
  }
}

/** The marker colour of a mood level; white outside 1 to 5. */
export function historyMarkerColor(state: number | bigint | null | undefined): string {
  return moodValueColor(Number(state)) ?? '#FFFFFF';
}

/** What a row shows of its moment. */
interface Moment {
  year: string;
  /** "M.d" */
  date: string;
  weekday: string;
  /** "HH:mm" */
  time: string;
}

const RECORD_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/;

function recordMoment(recordTime: string): Moment {
  const m = RECORD_TIME.exec(recordTime);
  const year = recordTime.split('-')[0] ?? '';
  if (!m) return { year, date: '', weekday: '', time: '' };
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return {
    year,
    date: `${Number(m[2])}.${Number(m[3])}`,
    weekday: TimeUtil.getWeekByDateTime(day),
    time: m[4],
  };
}

function createMoment(createTime: string): Moment {
  if (!/^\d{13}$/.test(createTime)) return { year: '', date: '', weekday: '', time: '' };
  const at = TimeUtil.timeToDateTime(createTime);
  return {
    year: TimeUtil.formatDate(at, 'yyyy'),
    date: TimeUtil.formatDate(at, 'M.d'),
    weekday: TimeUtil.getWeekByDateTime(at),
    time: TimeUtil.formatDate(at, 'HH:mm'),
  };
}

/** The footprint's year and day of an item, as the timeline flags compare them. */
export function createTimeKeys(createTime: string | null | undefined): { year: string; day: string } {
  const text = createTime ?? '';
  if (!/^\d{13}$/.test(text)) return { year: '', day: '' };
  const at = TimeUtil.timeToDateTime(text);
  return { year: TimeUtil.formatDate(at, 'yyyy'), day: TimeUtil.formatDate(at, 'yyyyMMdd') };
}

const LEFT = 58;
const AXIS = 82;
const MARKER = 24;
/** Where the text column starts: past the marker, with the same gap on both sides of it. */
const TEXT_LEFT = AXIS + MARKER / 2 + 12;

function Arrow() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke={cssVar('TARVEL_T3')}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Chip(props: { background: string; children: ReactNode; testId: string }) {
  return (
    <span
      data-testid={props.testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        height: w(24),
        padding: `0 ${w(10)}`,
        borderRadius: w(12),
        backgroundImage: `url(${assetUrl(props.background)})`,
        backgroundSize: '100% 100%',
        fontSize: sp(12),
        color: cssVar('TARVEL_T2'),
        whiteSpace: 'nowrap',
      }}
    >
      {props.children}
    </span>
  );
}

function ChipRow(props: { children: ReactNode[] }) {
  if (props.children.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: w(8) }}>{props.children}</div>
  );
}

/** The reasons, the mood types and the text of a mood record, as the day card shows them. */
function MoodBody(props: { model: MoodRecordHistoryModel }) {
  const reasons: MoodRecordsReasonList[] = props.model.reasonList ?? [];
  const types: MoodRecordsReasonList[] = props.model.typeList ?? [];
  return (
    <>
      <ChipRow>
        {reasons.map((r) => (
          <Chip
            key={String(r.id ?? r.name)}
            background={AC.assets_images_mood_list_reason_back}
            testId="history-reason"
          >
            <AssetImage
              src={moodReasonIconPath(r.icon ?? '', HexColor.isDarkMode)}
              width={w(16)}
              height={w(16)}
            />
            {r.name ?? ''}
          </Chip>
        ))}
      </ChipRow>
      <ChipRow>
        {types.map((t) => (
          <Chip
            key={String(t.id ?? t.name)}
            background={AC.assets_images_mood_list_type_back}
            testId="history-type"
          >
            {t.name ?? ''}
          </Chip>
        ))}
      </ChipRow>
      <Content text={props.model.content ?? ''} />
    </>
  );
}

function Content(props: { text: string }) {
  if (props.text === '') return null;
  return (
    <div
      data-testid="history-content"
      style={{
        marginTop: w(8),
        fontSize: sp(14),
        lineHeight: 1.5,
        color: cssVar('TARVEL_T2'),
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {props.text}
    </div>
  );
}

const leftColumn: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: w(LEFT),
  textAlign: 'right',
};

/**
 * One row of a timeline along its axis: a mood record (mode 1), or a footprint item of any kind (mode 2).
 * It reacts to no tap; its holder decides what a tap opens.
 */
export function MoodRecordHistoryCell(props: MoodRecordHistoryCellProps) {
  const { model, mode, showDate, showYear, isLastOfYear } = props;
  const moment = mode === 1 ? recordMoment(model.recordTime ?? '') : createMoment(model.createTime ?? '');
  const isMood = mode === 1 || Number(model.type2) === 1;
  const marker = isMood ? (
    <span
      data-testid="history-marker"
      data-color={historyMarkerColor(model.state)}
      style={{
        display: 'block',
        width: w(MARKER),
        height: w(MARKER),
        borderRadius: '50%',
        background: historyMarkerColor(model.state),
      }}
    />
  ) : (
    <AssetImage
      data-testid="history-marker"
      src={historyKindImage(model.type2)}
      width={w(MARKER)}
      height={w(MARKER)}
    />
  );

  return (
    <div
      data-testid="mood-history-cell"
      data-last-of-year={String(isLastOfYear)}
      data-show-date={String(showDate)}
      style={{ position: 'relative', paddingRight: w(20) }}
    >
      {showYear ? (
        <div
          data-testid="history-year"
          style={{
            width: w(LEFT),
            textAlign: 'right',
            fontSize: sp(16),
            fontWeight: 600,
            lineHeight: w(24),
            color: cssVar('TARVEL_T1'),
            paddingBottom: w(12),
          }}
        >
          {`${moment.year}${tr('年')}`}
        </div>
      ) : null}
      <div style={{ position: 'relative', minHeight: w(MARKER), paddingLeft: w(TEXT_LEFT) }}>
        <div style={{ position: 'absolute', left: w(AXIS - MARKER / 2), top: 0 }}>{marker}</div>
        <DashDecoration
          color={isLastOfYear ? 'transparent' : cssVar('TARVEL_L1')}
          style={{
            position: 'absolute',
            left: `calc(${w(AXIS)} - 0.25px)`,
            top: w(MARKER),
            bottom: 0,
            width: 0.5,
          }}
        />
        {showDate ? (
          <div style={leftColumn}>
            <div
              data-testid="history-date"
              style={{ fontSize: sp(14), fontWeight: 600, lineHeight: w(24), color: cssVar('TARVEL_T1') }}
            >
              {moment.date}
            </div>
            <div
              data-testid="history-weekday"
              style={{ fontSize: sp(12), lineHeight: 1.5, color: cssVar('TARVEL_T3') }}
            >
              {moment.weekday}
            </div>
          </div>
        ) : null}
        {mode === 1 ? (
          <div
            data-testid="history-heading"
            style={{ display: 'flex', alignItems: 'center', height: w(MARKER), gap: w(8), fontSize: sp(14) }}
          >
            <span style={{ color: cssVar('TARVEL_T1'), fontWeight: 500 }}>{moment.time}</span>
            <span style={{ color: cssVar('TARVEL_T3'), flex: 1 }}>
              {`${tr('写下了')} ${String(model.wordCount ?? 0)} ${tr('字')}`}
            </span>
            <Arrow />
          </div>
        ) : (
          <div data-testid="history-heading" style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontSize: sp(15),
                  fontWeight: 600,
                  lineHeight: w(24),
                  color: cssVar('TARVEL_T1'),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {model.title ?? ''}
              </div>
              <div
                data-testid="history-kind"
                style={{ fontSize: sp(12), lineHeight: 1.5, color: cssVar('TARVEL_T3') }}
              >
                {historyKindText(model.type2)}
              </div>
            </div>
            <span style={{ display: 'flex', alignItems: 'center', height: w(24), gap: w(2) }}>
              <span style={{ fontSize: sp(13), color: cssVar('TARVEL_T3') }}>{moment.time}</span>
              <Arrow />
            </span>
          </div>
        )}
        {isMood ? <MoodBody model={model} /> : <Content text={model.content ?? ''} />}
        <div style={{ height: w(20) }} />
      </div>
    </div>
  );
}
