// The share cards of a daily sentence. They are pictures to share: drawn in the same fixed colours in
// both appearances.
import type { CSSProperties, RefObject } from 'react';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { downloadPageUrl } from '@/pages/my/badge/badge_share_view';
import type { UserModel } from '@/pages/my/main/model/user_model';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { QrCodeView } from '@/utils/qr_code_view';
import { recipientLine } from './sentence_share_state';

const INK = '#333333';
const FAINT_INK = '#999999';
const RULE = '#D3CFCA';
const MARK = 'assets/images/everyday_word_share_mark.png';

/** The scenic cards' pictures, by page 1–4. */
export const SENTENCE_SHARE_PICTURES: Readonly<Record<number, string>> = {
  1: 'assets/otherimages/everyday_word_share_river.jpg',
  2: 'assets/images/everyday_word_share_forest.png',
  3: 'assets/images/everyday_word_share_mountain.png',
  4: 'assets/images/everyday_word_share_ocean.png',
};

const line = (height: number): CSSProperties => ({
  height: w(height),
  lineHeight: w(height),
  whiteSpace: 'nowrap',
});

function Qr() {
  return <QrCodeView data={downloadPageUrl()} size={w(34)} testId="sentence-share-qr" />;
}

/** The card at page 0: a postcard to the user, its texts shown as written. */
export function SentencePostCard(props: {
  sentence: SentenceModel;
  user: UserModel | undefined;
  cardRef?: RefObject<HTMLDivElement>;
}) {
  const { sentence } = props;
  const text = (size: number): CSSProperties => ({ fontSize: sp(size), fontWeight: 400, color: INK });
  const rule = <div style={{ width: w(128), height: 0.5, marginTop: w(4), background: RULE }} />;
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div
      ref={props.cardRef}
      data-testid="sentence-postcard"
      style={{
        position: 'relative',
        width: w(360),
        height: w(233),
        flexShrink: 0,
        borderRadius: w(8),
        overflow: 'hidden',
        background: '#FFFFFF',
      }}
    >
      <AssetImage
        src="assets/images/badge_share_edging.png"
        width="100%"
        height="100%"
        fit="fill"
        style={layer}
      />
      <AssetImage
        src="assets/images/badge_share_background.png"
        width="100%"
        height="100%"
        fit="fill"
        style={layer}
      />
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: w(174),
            height: '100%',
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <AssetImage
            src={MARK}
            width={w(14)}
            height={w(11)}
            fit="fill"
            style={{ marginLeft: w(20), marginTop: w(67) }}
          />
          <div
            data-testid="sentence-share-content"
            style={{
              ...text(10),
              lineHeight: 1.5,
              margin: `${w(8)} ${w(6)} 0 ${w(20)}`,
              alignSelf: 'stretch',
              // A long sentence stops short of the card's edge and keeps its source in view.
              display: '-webkit-box',
              WebkitLineClamp: 7,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {sentence.content ?? ''}
          </div>
          <div
            data-testid="sentence-share-source"
            style={{ ...text(10), alignSelf: 'flex-end', marginTop: w(2), marginRight: w(11) }}
          >
            {`- ${sentence.source ?? ''}`}
          </div>
        </div>
        <AssetImage
          src="assets/images/badge_share_line.png"
          width={w(12)}
          height={w(136)}
          fit="fill"
          style={{ flexShrink: 0 }}
        />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
          <AssetImage
            src="assets/images/badge_share_logo.png"
            width={w(87)}
            height={w(61)}
            fit="contain"
            style={{ position: 'absolute', left: w(71), top: w(19) }}
          />
          <div
            style={{
              position: 'relative',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              paddingLeft: w(11),
              boxSizing: 'border-box',
            }}
          >
            <div style={{ ...text(11), ...line(15), marginTop: w(75) }}>To：</div>
            <div
              data-testid="sentence-share-recipient"
              style={{
                ...text(11),
                ...line(15),
                marginTop: w(4),
                maxWidth: `calc(100% - ${w(16)})`,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {recipientLine(props.user)}
            </div>
            <div style={{ ...text(10), ...line(14), marginTop: w(8) }}>栖木手记 Stillwake</div>
            {rule}
            <div style={{ ...text(10), ...line(14), marginTop: w(8) }}>创造一种“心的生活方式”</div>
            {rule}
            <div style={{ flex: 1 }} />
            <div
              style={{
                alignSelf: 'stretch',
                height: w(34),
                marginRight: w(16),
                marginBottom: w(20),
                display: 'flex',
              }}
            >
              <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
                <div
                  style={{
                    ...line(15),
                    marginTop: w(2),
                    fontSize: sp(11),
                    fontWeight: 500,
                    color: '#000000',
                  }}
                >
                  栖木手记
                </div>
                <div style={{ ...line(15), fontSize: sp(8), fontWeight: 400, color: FAINT_INK }}>
                  扫描二维码即可下载
                </div>
              </div>
              <div style={{ width: w(10), flexShrink: 0 }} />
              <Qr />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** A card at pages 1–4: the page's picture over the sentence, and the app's QR code. */
export function SentenceScenicCard(props: {
  sentence: SentenceModel;
  page: number;
  cardRef?: RefObject<HTMLDivElement>;
}) {
  const { sentence } = props;
  return (
    <div
      ref={props.cardRef}
      data-testid="sentence-scenic-card"
      data-page={props.page}
      style={{
        width: w(294),
        flexShrink: 0,
        borderRadius: w(8),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <AssetImage
        src={SENTENCE_SHARE_PICTURES[props.page] ?? ''}
        width={w(270)}
        height={w(202)}
        fit="fill"
        data-testid="sentence-scenic-picture"
        style={{ marginLeft: w(12), marginTop: w(12) }}
      />
      <AssetImage
        src={MARK}
        width={w(14)}
        height={w(11)}
        fit="fill"
        style={{ marginLeft: w(20), marginTop: w(16) }}
      />
      <div
        data-testid="sentence-share-content"
        style={{
          alignSelf: 'stretch',
          margin: `${w(12)} ${w(20)} 0`,
          fontSize: sp(13),
          fontWeight: 400,
          lineHeight: 1.5,
          color: INK,
          wordBreak: 'break-all',
        }}
      >
        {sentence.content ?? ''}
      </div>
      <div
        data-testid="sentence-share-source"
        style={{
          alignSelf: 'flex-end',
          marginTop: w(2),
          marginRight: w(22),
          fontSize: sp(12),
          fontWeight: 400,
          color: INK,
        }}
      >
        {`- ${sentence.source ?? ''}`}
      </div>
      <div style={{ display: 'flex', margin: `${w(12)} 0 ${w(20)} ${w(20)}` }}>
        <Qr />
        <div style={{ marginLeft: w(6), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ ...line(15), marginTop: w(2), fontSize: sp(11), fontWeight: 500, color: '#000000' }}>
            {tr('栖木手记')}
          </div>
          <div style={{ ...line(15), fontSize: sp(8), fontWeight: 400, color: FAINT_INK }}>
            {tr('扫描二维码即可下载')}
          </div>
        </div>
      </div>
    </div>
  );
}
