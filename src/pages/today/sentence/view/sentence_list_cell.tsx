import { h, sp, statusBarHeight } from '@/framework/screen_util';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { SENTENCE_ICONS, sentenceAccent, sentenceDateBlock } from '../sentence_rules';
import { TintedAsset } from './tinted_asset';

export interface SentenceListCellProps {
  choice: number;
  sentence: SentenceModel;
}

/** One page of the pager: the date block, the quote mark, the sentence and its source. */
export function SentenceListCell(props: SentenceListCellProps) {
  const { sentence, choice } = props;
  const accent = sentenceAccent(choice);
  const date = sentenceDateBlock(sentence.date);
  const text = { fontSize: sp(15), fontWeight: 500, lineHeight: 1.5 } as const;
  return (
    <div
      data-testid="sentence-list-cell"
      data-id={String(sentence.id ?? '')}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 ${h(32)}`,
        color: accent,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
      }}
    >
      {/* The day's top sits 170 below the top of the screen, the cell starting under the 44-high bar. */}
      <div
        data-testid="sentence-day"
        style={{
          marginTop: `calc(${h(170)} - ${statusBarHeight} - 44px)`,
          fontSize: sp(32),
          fontWeight: 600,
        }}
      >
        {date.day}
      </div>
      <div
        data-testid="sentence-month"
        style={{ marginTop: h(17), height: h(22), fontSize: sp(15), fontWeight: 500, whiteSpace: 'pre' }}
      >
        {date.monthLine}
      </div>
      <div
        data-testid="sentence-year"
        style={{ marginTop: h(2), height: h(22), fontSize: sp(12), fontWeight: 500, opacity: 0.5 }}
      >
        {date.year}
      </div>
      <div style={{ marginTop: h(96) }}>
        <TintedAsset src={SENTENCE_ICONS.mark} color={accent} width={h(26)} height={h(21)} />
      </div>
      <div data-testid="sentence-content" style={{ ...text, marginTop: h(16), wordBreak: 'break-word' }}>
        {sentence.content ?? ''}
      </div>
      <div
        data-testid="sentence-source"
        style={{ ...text, marginTop: h(32), minHeight: h(22), textAlign: 'right' }}
      >
        - {sentence.source ?? ''}
      </div>
    </div>
  );
}
