import type { CSSProperties, ReactNode, RefObject } from 'react';
import { AssetImage, assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import type { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { DashedLine, DashedUnderlineText } from '@/utils/dashed_line';
import { HexColor } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { StringAutoLine } from '@/utils/string_auto_line';
import { TimeUtil } from '@/utils/time_util';

// The cards are pictures to share: fixed light colours in both appearances.
const T1 = HexColor.TARVEL_LIGHT_T1.toCss();
const T2 = HexColor.TARVEL_LIGHT_T2.toCss();
const T3 = HexColor.TARVEL_LIGHT_T3.toCss();
const FOOTER_INK = '#D5CDC4';
const CARD_WIDTH = 332;
const CARD_HEIGHT = 444;
const FOOTER_HEIGHT = 70;
/** Not translated: the brand line reads the same in every language. */
const BRAND_LINE = '栖木手记·Stillwake';

export interface PracticeRecordShareStyleProps {
  record: RecordDetailModel;
  user: UserModel | undefined;
  /** Marks the area the share step captures. */
  captureKey: RefObject<HTMLDivElement>;
  isConcise: boolean;
}

/** "@" and the nickname; "@" alone without one. */
export function authorLine(user: UserModel | undefined): string {
  return `@${user?.nickname ?? ''}`;
}

/** The dashed lines between the answers of style 4: one fewer than the answers. */
export function dashedLineCount(answers: number): number {
  return Math.max(0, answers - 1);
}

export function shareDate(record: RecordDetailModel): string {
  return TimeUtil.formatDate(TimeUtil.timeToDateTime(record.createTime), 'yyyy年M月d日');
}

interface Answer {
  title: string;
  answer: string;
}

function answersOf(record: RecordDetailModel): Answer[] {
  return (record.answerList ?? []).map((a) => ({ title: a.title ?? '', answer: a.answer ?? '' }));
}

function text(size: number, weight: number, color: string, extra: CSSProperties = {}): CSSProperties {
  return { fontSize: sp(size), fontWeight: weight, color, lineHeight: 1.4, ...extra };
}

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

interface Backdrop {
  picture: string;
  /** The picture's own ground colour, for the part of a long card it does not cover. */
  ground: string;
  position: 'top' | 'center';
}

const BACKDROPS: Backdrop[] = [
  { picture: 'assets/otherimages/practice_record_share_bg1.jpg', ground: '#FBF6EF', position: 'top' },
  { picture: 'assets/otherimages/practice_record_share_bg2.jpg', ground: '#F5F9FD', position: 'center' },
  { picture: 'assets/otherimages/practice_record_share_bg3.jpg', ground: '#F2F8F2', position: 'top' },
  { picture: 'assets/otherimages/practice_record_share_bg4.jpg', ground: '#FCEFCB', position: 'center' },
  { picture: 'assets/otherimages/practice_record_share_bg6.jpg', ground: '#FFF7F0', position: 'center' },
];

function backdropStyle(b: Backdrop, position: string): CSSProperties {
  return {
    backgroundColor: b.ground,
    backgroundImage: `url("${assetUrl(b.picture)}")`,
    backgroundSize: '100% auto',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: position,
  };
}

interface BlockLook {
  questionGap: number;
  answerGap: number;
  questionColor: string;
  answerColor: string;
}

const bodyText = (color: string): CSSProperties => ({
  fontSize: sp(14),
  fontWeight: 400,
  lineHeight: 1.8,
  color,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
});

function AnswerBlock(props: { item: Answer; look: BlockLook; isConcise: boolean; after?: ReactNode }) {
  const { item, look } = props;
  return (
    <div data-testid="record-share-block">
      {props.isConcise ? null : (
        <div
          data-testid="record-share-question"
          style={{ ...bodyText(look.questionColor), marginTop: w(look.questionGap) }}
        >
          {item.title}
        </div>
      )}
      <div
        data-testid="record-share-answer"
        style={{ ...bodyText(look.answerColor), marginTop: w(look.answerGap) }}
      >
        {item.answer}
      </div>
      {props.after}
    </div>
  );
}

/**
 * The frame every style shares: a 332 × 444 card whose capture area scrolls inside it and grows with the
 * answers, and a copy of the footer fixed over the card's bottom edge, outside what is captured.
 */
function ShareCardFrame(props: {
  style: number;
  sideMargin: number;
  captureKey: RefObject<HTMLDivElement>;
  header: ReactNode;
  blocks: ReactNode;
  footer: (withBackground: boolean) => ReactNode;
}) {
  const backdrop = BACKDROPS[props.style];
  return (
    <div
      data-testid="record-share-card"
      data-style={props.style}
      style={{
        position: 'relative',
        width: w(CARD_WIDTH),
        height: w(CARD_HEIGHT),
        flexShrink: 0,
        borderRadius: w(12),
        overflow: 'hidden',
        background: backdrop.ground,
      }}
    >
      <div
        className="no-scrollbar"
        data-testid="record-share-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
      >
        <div
          ref={props.captureKey}
          data-testid="record-share-capture"
          style={{
            minHeight: w(CARD_HEIGHT),
            display: 'flex',
            flexDirection: 'column',
            ...backdropStyle(backdrop, backdrop.position === 'top' ? 'center top' : 'center center'),
          }}
        >
          <div style={{ padding: `0 ${w(props.sideMargin)}` }}>
            {props.header}
            {props.blocks}
          </div>
          <div style={{ flex: 1 }} />
          {props.footer(false)}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.footer(true)}</div>
    </div>
  );
}

function FooterBox(props: { style: number; withBackground: boolean; children: ReactNode }) {
  const backdrop = BACKDROPS[props.style];
  return (
    <div
      data-testid={props.withBackground ? 'record-share-footer-fixed' : 'record-share-footer'}
      style={{
        position: 'relative',
        height: w(FOOTER_HEIGHT),
        flexShrink: 0,
        ...(props.withBackground ? backdropStyle(backdrop, 'center bottom') : {}),
      }}
    >
      {props.children}
    </div>
  );
}

function BrandFooter(props: { style: number; withBackground: boolean }) {
  return (
    <FooterBox style={props.style} withBackground={props.withBackground}>
      <div
        style={{
          ...text(12, 500, FOOTER_INK),
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(24),
          textAlign: 'center',
        }}
      >
        {BRAND_LINE}
      </div>
    </FooterBox>
  );
}

function LogoFooter(props: { style: number; withBackground: boolean; centred: boolean }) {
  const place: CSSProperties = props.centred
    ? { left: 0, right: 0, bottom: w(20), justifyContent: 'center' }
    : { right: w(24), bottom: w(28) };
  return (
    <FooterBox style={props.style} withBackground={props.withBackground}>
      <div style={{ position: 'absolute', display: 'flex', alignItems: 'flex-end', gap: w(6), ...place }}>
        <AssetImage src="assets/images/pwd_lock_logo.png" width={w(20)} height={w(20)} />
        <span style={{ ...text(12, 500, T1), lineHeight: 1 }}>{tr('栖木手记')}</span>
      </div>
    </FooterBox>
  );
}

/** A title on a highlighter strip, breaking anywhere, at most two lines. */
function MarkedTitle(props: { title: string }) {
  return (
    <div
      data-testid="record-share-title"
      style={{ ...twoLines, ...text(16, 500, T1), lineHeight: 1.5, marginTop: w(3), marginRight: w(4) }}
    >
      <span
        style={{
          // The strip covers the lower part of each line only.
          backgroundImage:
            'linear-gradient(transparent 48%, rgba(223, 237, 248, 0.8) 48%, rgba(223, 237, 248, 0.8) 88%, transparent 88%)',
          WebkitBoxDecorationBreak: 'clone',
          boxDecorationBreak: 'clone',
        }}
      >
        {StringAutoLine.autoLineString(props.title)}
      </span>
    </div>
  );
}

function Avatar(props: { user: UserModel | undefined; size: number }) {
  const placeholder = (
    <AssetImage src="assets/images/image_placeholder.png" width="100%" height="100%" fit="cover" />
  );
  return (
    <div
      style={{
        width: w(props.size),
        height: w(props.size),
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <NetworkImage
        src={props.user?.avatar}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={placeholder}
        error={placeholder}
        testId="record-share-avatar"
      />
    </div>
  );
}

function NameRow(props: { user: UserModel | undefined; size: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(props.size), gap: w(8) }}>
      <Avatar user={props.user} size={props.size} />
      <span data-testid="record-share-author" style={{ ...text(12, 500, T1), minWidth: 0 }}>
        {props.user?.nickname ?? ''}
      </span>
    </div>
  );
}

function blocksOf(
  record: RecordDetailModel,
  look: BlockLook,
  isConcise: boolean,
  after?: (i: number, n: number) => ReactNode,
) {
  const answers = answersOf(record);
  return answers.map((item, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the answers keep their order for the card's life
    <AnswerBlock key={i} item={item} look={look} isConcise={isConcise} after={after?.(i, answers.length)} />
  ));
}

export function PracticeRecordShareStyle1(props: PracticeRecordShareStyleProps) {
  const { record, user } = props;
  const header = (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0, marginTop: w(44), marginRight: w(24) }}>
        <div data-testid="record-share-title" style={{ ...text(16, 500, T1), wordBreak: 'break-word' }}>
          {record.practiceTitle ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(12), marginTop: w(8) }}>
          {/* Fixed, not the appearance's: the card stays light in dark mode. */}
          <span data-testid="record-share-date" style={text(12, 500, T2)}>
            {shareDate(record)}
          </span>
          <span data-testid="record-share-author" style={{ ...text(12, 500, T2), minWidth: 0 }}>
            {authorLine(user)}
          </span>
        </div>
      </div>
      <AssetImage
        src="assets/images/badge_share_logo.png"
        width={w(86)}
        height={w(61)}
        fit="contain"
        style={{ marginTop: w(24), flexShrink: 0 }}
      />
    </div>
  );
  const look = { questionGap: 17, answerGap: 11, questionColor: T2, answerColor: T1 };
  return (
    <ShareCardFrame
      style={0}
      sideMargin={24}
      captureKey={props.captureKey}
      header={header}
      blocks={blocksOf(record, look, props.isConcise)}
      footer={(withBackground) => <BrandFooter style={0} withBackground={withBackground} />}
    />
  );
}

export function PracticeRecordShareStyle2(props: PracticeRecordShareStyleProps) {
  const { record, user } = props;
  const header = (
    <div style={{ marginTop: w(48) }}>
      <MarkedTitle title={record.practiceTitle ?? ''} />
      <div data-testid="record-share-date" style={{ ...text(12, 400, T3), marginTop: w(11) }}>
        {shareDate(record)}
      </div>
      <div data-testid="record-share-author" style={{ ...text(12, 500, T1), marginTop: w(23) }}>
        {authorLine(user)}
      </div>
    </div>
  );
  const look = { questionGap: 9, answerGap: 5, questionColor: T2, answerColor: T1 };
  return (
    <ShareCardFrame
      style={1}
      sideMargin={24}
      captureKey={props.captureKey}
      header={header}
      blocks={blocksOf(record, look, props.isConcise)}
      footer={(withBackground) => <LogoFooter style={1} withBackground={withBackground} centred={false} />}
    />
  );
}

const STYLE3_LOOK: BlockLook = { questionGap: 16, answerGap: 10, questionColor: T2, answerColor: T1 };

export function PracticeRecordShareStyle3(props: PracticeRecordShareStyleProps) {
  const { record, user } = props;
  const header = (
    <div style={{ marginTop: w(50) }}>
      <MarkedTitle title={record.practiceTitle ?? ''} />
      <div style={{ marginTop: w(17) }}>
        <NameRow user={user} size={28} />
      </div>
      <div data-testid="record-share-date" style={{ ...text(12, 400, T3), marginTop: w(10) }}>
        {shareDate(record)}
      </div>
    </div>
  );
  return (
    <ShareCardFrame
      style={2}
      sideMargin={18}
      captureKey={props.captureKey}
      header={header}
      blocks={blocksOf(record, STYLE3_LOOK, props.isConcise)}
      footer={(withBackground) => <LogoFooter style={2} withBackground={withBackground} centred />}
    />
  );
}

const STYLE4_TITLE = '#694A07';
const STYLE4_LINE = '#9B730F';

export function PracticeRecordShareStyle4(props: PracticeRecordShareStyleProps) {
  const { record, user } = props;
  const header = (
    <div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
        <div style={{ flex: 1, minWidth: 0, marginTop: w(44) }}>
          <DashedUnderlineText
            color={STYLE4_TITLE}
            text={record.practiceTitle ?? ''}
            style={{
              ...text(16, 500, STYLE4_TITLE),
              // Inline, so that every line of a long title is underlined.
              display: 'inline',
              lineHeight: 1.7,
              paddingBottom: w(2),
              WebkitBoxDecorationBreak: 'clone',
              boxDecorationBreak: 'clone',
              wordBreak: 'break-word',
            }}
          />
        </div>
        <AssetImage
          src="assets/images/pwd_lock_logo.png"
          width={w(34)}
          height={w(34)}
          style={{ marginTop: w(26), flexShrink: 0 }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(12), marginTop: w(10) }}>
        <span data-testid="record-share-date" style={text(12, 400, STYLE4_LINE)}>
          {shareDate(record)}
        </span>
        <span data-testid="record-share-author" style={{ ...text(12, 500, STYLE4_LINE), minWidth: 0 }}>
          {authorLine(user)}
        </span>
      </div>
    </div>
  );
  const look = { questionGap: 18, answerGap: 5, questionColor: '#4F421F', answerColor: '#8A5F00' };
  const dash = (i: number, n: number) =>
    i < dashedLineCount(n) ? (
      <DashedLine
        dashWidth={w(3)}
        dashHeight={w(1)}
        count={50}
        color="#9D7C1F"
        style={{ width: w(284), marginTop: w(16) }}
      />
    ) : null;
  return (
    <ShareCardFrame
      style={3}
      sideMargin={24}
      captureKey={props.captureKey}
      header={header}
      blocks={blocksOf(record, look, props.isConcise, dash)}
      footer={(withBackground) => <BrandFooter style={3} withBackground={withBackground} />}
    />
  );
}

export function PracticeRecordShareStyle6(props: PracticeRecordShareStyleProps) {
  const { record, user } = props;
  const header = (
    <div style={{ marginTop: w(35) }}>
      <NameRow user={user} size={32} />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: w(21), marginTop: w(17) }}>
        <div style={{ width: w(11), height: w(11), background: '#FCA14C', flexShrink: 0 }} />
        <div
          data-testid="record-share-title"
          style={{ ...twoLines, ...text(15, 500, T1), flex: 1, minWidth: 0, margin: `0 ${w(8)} 0 ${w(9)}` }}
        >
          {StringAutoLine.autoLineString(record.practiceTitle ?? '')}
        </div>
        <span data-testid="record-share-date" style={{ ...text(12, 400, T3), flexShrink: 0 }}>
          {shareDate(record)}
        </span>
      </div>
    </div>
  );
  return (
    <ShareCardFrame
      style={4}
      sideMargin={24}
      captureKey={props.captureKey}
      header={header}
      blocks={blocksOf(record, STYLE3_LOOK, props.isConcise)}
      footer={(withBackground) => <LogoFooter style={4} withBackground={withBackground} centred={false} />}
    />
  );
}

/** The card of a style index, 0 to 4; any other index an empty box of the card's size. */
export function PracticeRecordShareCard(props: PracticeRecordShareStyleProps & { styleIndex: number }) {
  const { styleIndex, ...card } = props;
  switch (styleIndex) {
    case 0:
      return <PracticeRecordShareStyle1 {...card} />;
    case 1:
      return <PracticeRecordShareStyle2 {...card} />;
    case 2:
      return <PracticeRecordShareStyle3 {...card} />;
    case 3:
      return <PracticeRecordShareStyle4 {...card} />;
    case 4:
      return <PracticeRecordShareStyle6 {...card} />;
    default:
      return <div style={{ width: w(CARD_WIDTH), height: w(CARD_HEIGHT) }} />;
  }
}
