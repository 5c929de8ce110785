import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import type { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import { minutesRoundedUp } from '@/utils/duration_minutes';
import { cssVar } from '@/utils/hex_color';
import { TimeUtil } from '@/utils/time_util';
import { HideText, type LineMeasurer } from './hide_text';

/** The summary's five runs; the numbers are the coloured ones. */
export function historySummary(
  model: PracticeHistoryRecordModel,
): Array<{ part: string; text: string; number: boolean }> {
  return [
    { part: 'lead', text: `${tr('写下了')} `, number: false },
    { part: 'words', text: String(Number(model.wordCount ?? 0)), number: true },
    { part: 'middle', text: ` ${tr('个字，与自己相处')} `, number: false },
    { part: 'minutes', text: String(minutesRoundedUp(model.duration)), number: true },
    { part: 'tail', text: ` ${tr('分钟')}`, number: false },
  ];
}

const previewStyle: CSSProperties = { fontSize: sp(12), color: cssVar('TARVEL_T2'), lineHeight: 1.7 };
const suffixStyle: CSSProperties = { ...previewStyle, opacity: 0.5 };

export interface PracticeHistoryRecordCellProps {
  model: PracticeHistoryRecordModel;
  isLast: boolean;
  /** For tests without a layout engine. */
  measurer?: LineMeasurer;
}

/** One earlier answer record on the history timeline; its page gives the tap. */
export function PracticeHistoryRecordCell(props: PracticeHistoryRecordCellProps) {
  const { model, isLast } = props;
  return (
    <div data-testid="history-cell" style={{ paddingLeft: w(20), display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: w(16), display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: w(16),
            height: w(16),
            flexShrink: 0,
            borderRadius: w(8),
            background: cssVar('TARVEL_BTN'),
          }}
        />
        <span
          data-testid="history-time"
          style={{ marginLeft: w(8), fontSize: sp(10), color: cssVar('TARVEL_T3') }}
        >
          {TimeUtil.getTimeWithTimeStamp(model.createTimestamp ?? '', 'yyyy-MM-dd HH:mm')}
        </span>
      </div>
      <div
        data-testid="history-body"
        data-line={!isLast}
        style={{
          marginLeft: w(7.5),
          // The last record keeps the line's width, unseen, so its body lines up with the others.
          borderLeftStyle: 'solid',
          borderLeftWidth: '0.5px',
          borderLeftColor: isLast ? 'transparent' : cssVar('TARVEL_T4'),
          paddingLeft: w(15.5),
          paddingTop: w(9),
          paddingBottom: w(36),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          data-testid="history-summary"
          style={{ fontSize: sp(14), fontWeight: 500, color: cssVar('TARVEL_T1') }}
        >
          {historySummary(model).map((run) => (
            <span key={run.part} style={run.number ? { color: cssVar('TARVEL_BTN') } : undefined}>
              {run.text}
            </span>
          ))}
        </div>
        <div
          style={{
            marginTop: w(12),
            width: w(326),
            boxSizing: 'border-box',
            padding: `${w(12)} ${w(16)}`,
            borderRadius: w(8),
            background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
          }}
        >
          <HideText
            text={model.answerContent ?? ''}
            style={previewStyle}
            suffix={tr('查看更多')}
            suffixStyle={suffixStyle}
            measurer={props.measurer}
          />
        </div>
      </div>
    </div>
  );
}
