// The daily-sentence card in both styles, and each pager background with its icons over it.
import type { ReactNode } from 'react';
import { AssetImage } from '@/common/asset_image';
import { sp, w } from '@/framework/screen_util';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import {
  SENTENCE_ICONS,
  sentenceAccent,
  sentenceBackground,
  sentenceButtonFill,
  sentenceDateBlock,
  sentenceGuideImage,
} from '@/pages/today/sentence/sentence_rules';
import { SentenceView } from '@/pages/today/sentence/view/sentence_view';
import { TintedAsset } from '@/pages/today/sentence/view/tinted_asset';
import { cssVar } from '@/utils/hex_color';

const longOne = SentenceModel.fromJson({
  id: 1,
  date: '2024-09-01',
  content:
    '窗外的雨下了一整天，你不必急着把它变成晴天。泡一杯热茶，听一会儿雨声，允许自己慢下来，心里的褶皱会在安静里一点点被抚平。',
  source: '林间小鹿',
});
const shortOne = SentenceModel.fromJson({
  id: 2,
  date: '2026-12-26',
  content: '今天也辛苦了，先喝口温水吧。',
  source: '栖木手记',
});

function Label(props: { children: ReactNode }) {
  return (
    <div style={{ padding: `${w(14)} ${w(16)} ${w(4)}`, fontSize: 12, color: cssVar('TARVEL_T3') }}>
      {props.children}
    </div>
  );
}

function Cards() {
  return (
    <div
      data-testid="gallery-page"
      style={{ height: '100%', overflow: 'auto', background: cssVar('TARVEL_LIGHT_BG2_DARK_BG1') }}
    >
      <Label>样式 1 长句</Label>
      <SentenceView style={1} sentence={longOne} />
      <Label>样式 1 短句</Label>
      <SentenceView style={1} sentence={shortOne} />
      <Label>样式 2 长句</Label>
      <SentenceView style={2} sentence={longOne} />
      <Label>样式 2 短句</Label>
      <SentenceView style={2} sentence={shortOne} />
    </div>
  );
}

function RoundButton(props: { choice: number; children: ReactNode }) {
  return (
    <div
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        background: sentenceButtonFill(props.choice),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

/** A background with the pager's icons and one page's texts over it, to judge the contrast. */
function Background(props: { choice: number; favorite: boolean }) {
  const { choice } = props;
  const accent = sentenceAccent(choice);
  const date = sentenceDateBlock(shortOne.date);
  return (
    <div
      data-testid="gallery-page"
      data-choice={choice}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', color: accent }}
    >
      <AssetImage
        src={sentenceBackground(choice)}
        width="100%"
        height="100%"
        fit="cover"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
          }}
        >
          <TintedAsset testId="icon-close" src={SENTENCE_ICONS.close} color={accent} width={24} height={24} />
          <TintedAsset
            testId="icon-change"
            src={SENTENCE_ICONS.changeBg}
            color={accent}
            width={24}
            height={24}
          />
        </div>
        <div style={{ flex: 1, padding: `0 ${w(32)}` }}>
          <div style={{ marginTop: w(126), fontSize: sp(32), fontWeight: 600 }}>{date.day}</div>
          <div
            style={{ marginTop: w(17), height: w(22), fontSize: sp(15), fontWeight: 500, whiteSpace: 'pre' }}
          >
            {date.monthLine}
          </div>
          <div style={{ marginTop: w(2), height: w(22), fontSize: sp(12), fontWeight: 500, opacity: 0.5 }}>
            {date.year}
          </div>
          <div style={{ marginTop: w(96) }}>
            <TintedAsset src={SENTENCE_ICONS.mark} color={accent} width={w(26)} height={w(21)} />
          </div>
          <div style={{ marginTop: w(16), fontSize: sp(15), fontWeight: 500, lineHeight: 1.5 }}>
            {longOne.content}
          </div>
          <div style={{ marginTop: w(32), textAlign: 'right', fontSize: sp(15), fontWeight: 500 }}>
            - {longOne.source}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `0 ${w(95)} ${w(101)}` }}>
          <RoundButton choice={choice}>
            {props.favorite ? (
              <AssetImage src={SENTENCE_ICONS.collectSelected} width={40} height={40} />
            ) : (
              <TintedAsset src={SENTENCE_ICONS.collectUnselected} color={accent} width={40} height={40} />
            )}
          </RoundButton>
          <RoundButton choice={choice}>
            <TintedAsset src={SENTENCE_ICONS.share} color={accent} width={40} height={40} />
          </RoundButton>
        </div>
      </div>
      <AssetImage
        src={sentenceGuideImage(choice)}
        width={97}
        height={43}
        fit="fill"
        style={{ position: 'absolute', top: 42, left: 'calc(50% - 48.5px)' }}
      />
    </div>
  );
}

export const SENTENCE_VIEWS: Record<string, () => ReactNode> = {
  'sentence-cards': () => <Cards />,
  ...Object.fromEntries(
    [1, 2, 3, 4, 5].map((choice) => [
      `sentence-bg-${choice}`,
      () => <Background choice={choice} favorite={choice % 2 === 0} />,
    ]),
  ),
};
