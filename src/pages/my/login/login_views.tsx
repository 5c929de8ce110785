/*
 * Draws the building blocks of the sign-in pages: the decorated background, a drawing tinted to
 * one colour, the WeChat sign-in row, the agreement links and the consent card. The components
 * keep no state; what they show comes in through props and taps go out through callbacks, so
 * opening, closing and navigating stay with the caller. LoginBackground puts the picture and the
 * ornaments before its children in the document, and ConsentCard builds its sentence around
 * AgreementLinks. Layout sizes go mostly through `w` and font sizes through `sp`, while text
 * colours come from CSS variables.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage, assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { bottomBarHeight, sp, statusBarHeight, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import './login.css';

/** The paper background with the themed picture across the top, behind the page's content. */
export function LoginBackground(props: { testId: string; children: ReactNode }) {
  // The children come last in the markup, after the picture and the ornaments, so the page's
  // content follows both in document order.
  return (
    <div className="login-bg" data-testid={props.testId}>
      <AssetImage src={AC.assets_images_home_back_all} className="login-top-image" />
      <LoginDecor />
      {props.children}
    </div>
  );
}

// The drawn sun, sprig and sparkles, in design units from the top of the page. They stay above the title's
// line and right of its text, clear of every text and field on the sign-in and captcha pages.
const DECOR: ReadonlyArray<{
  x: number;
  y: number;
  /**
   * Side of the drawn square on the page, in design units. The sun at x 282 with size 74 therefore
   * ends at 356.
   */
  size: number;
  /**
   * Side of the square coordinate system `art` is drawn in. Where it differs from `size` the
   * drawing is scaled: the small sparkle has box 10 and size 7, so it appears at 0.7 of its drawn
   * size.
   */
  box: number;
  /**
   * Serves as the React key and as the class suffix, so no two entries may share a kind; the two
   * sparkles carry different ones.
   */
  kind: string;
  art: ReactNode;
}> = [
  {
    x: 282,
    y: 16,
    size: 74,
    box: 74,
    kind: 'sun',
    art: (
      <>
        <circle cx={37} cy={37} r={26} className="login-decor-fill" opacity={0.75} />
        <circle
          cx={37}
          cy={37}
          r={36}
          fill="none"
          className="login-decor-line"
          strokeWidth={1.2}
          opacity={0.5}
        />
      </>
    ),
  },
  {
    x: 198,
    y: 50,
    size: 44,
    box: 44,
    kind: 'sprig',
    art: (
      <>
        <path
          d="M23 43Q21 34 22 25"
          fill="none"
          className="login-decor-line"
          strokeWidth={1.4}
          strokeLinecap="round"
        />
        <path
          transform="translate(22 26) rotate(-32)"
          d="M0 0C10.5 -5 10.5 -20 0 -25C-10.5 -20 -10.5 -5 0 0Z"
          className="login-decor-fill"
        />
        <path
          transform="translate(22 30) rotate(30)"
          d="M0 0C7.7 -3.7 7.7 -14.7 0 -18.3C-7.7 -14.7 -7.7 -3.7 0 0Z"
          className="login-decor-fill"
          opacity={0.7}
        />
      </>
    ),
  },
  { x: 242, y: 36, size: 10, box: 10, kind: 'sparkle', art: <Sparkle /> },
  { x: 116, y: 30, size: 7, box: 10, kind: 'sparkle-small', art: <Sparkle /> },
  {
    x: 172,
    y: 22,
    size: 4,
    box: 4,
    kind: 'dot',
    art: <circle cx={2} cy={2} r={2} className="login-decor-fill" />,
  },
];

function Sparkle() {
  // The path runs from 0 to 10 on both axes, so an entry using it needs a box of 10, whatever its
  // size; a smaller box would cut the points off.
  return <path d="M5 0Q5.9 4.1 10 5Q5.9 5.9 5 10Q4.1 5.9 0 5Q4.1 4.1 5 0Z" className="login-decor-fill" />;
}

function LoginDecor() {
  // The container is offset by the status bar, and each drawing is placed inside it: the sun's top
  // edge lies `w(16)` below the status bar, not below the screen edge. The ornaments carry no
  // meaning, hence `aria-hidden` on the whole group.
  return (
    <div className="login-decor" aria-hidden="true" style={{ top: statusBarHeight }}>
      {DECOR.map((d) => (
        <svg
          key={d.kind}
          className={`login-decor-${d.kind}`}
          data-testid="login-decor"
          viewBox={`0 0 ${d.box} ${d.box}`}
          style={{ left: w(d.x), top: w(d.y), width: w(d.size), height: w(d.size) }}
        >
          {d.art}
        </svg>
      ))}
    </div>
  );
}

/** A one-colour drawing painted in `color`. */
export function TintedImage(props: {
  src: string;
  color: string;
  size: number | string;
  testId?: string;
  /**
   * Only written to `data-state` on the element; it does not change size or colour here.
   */
  state?: string;
}) {
  // The image acts as a mask over a plain background colour: its opaque parts let `color` through
  // and its own colours are lost. The quotes keep a path with spaces or brackets valid inside
  // `url()`. The mask is set under both names because older WebKit engines know just the prefixed
  // one.
  const url = `url("${assetUrl(props.src)}")`;
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    backgroundColor: props.color,
    WebkitMaskImage: url,
    maskImage: url,
  };
  return (
    <span
      className="login-tinted"
      aria-hidden="true"
      data-asset={props.src}
      data-testid={props.testId}
      data-state={props.state}
      style={style}
    />
  );
}

/** "其他方式登录" and the WeChat button; it sits lower while the keyboard is closed. */
export function OtherLoginWay(props: { focused: boolean; onWeChat: () => void }) {
  // The bottom padding is 24px while `focused` and 64px otherwise, each added to the bottom bar's
  // height through `calc`. Unlike the other distances here, these two are plain pixels and do not
  // pass through `w`.
  return (
    <div
      className="login-other-way"
      style={{ paddingBottom: `calc(${props.focused ? 24 : 64}px + ${bottomBarHeight})` }}
    >
      <span style={{ fontSize: sp(12), lineHeight: 1.4, color: cssVar('TARVEL_T2') }}>
        {tr('其他方式登录')}
      </span>
      <button
        type="button"
        className="login-reset-button"
        aria-label="微信登录"
        data-testid="wechat-login"
        onClick={props.onWeChat}
        style={{ marginTop: w(12), borderRadius: '50%' }}
      >
        <AssetImage src="assets/images/login_wechat.png" width={w(48)} height={w(48)} />
      </button>
    </div>
  );
}

/** "《用户服务协议》与《隐私政策》", each link opening its page. */
export function AgreementLinks(props: { onUserAgreement: () => void; onPrivacyPolicy: () => void }) {
  // Both links stop their click from bubbling, so a click handler on an element around them does
  // not run as well when an agreement is opened.
  return (
    <>
      <button
        type="button"
        className="login-reset-button login-link"
        onClick={(e) => {
          e.stopPropagation();
          props.onUserAgreement();
        }}
      >
        {tr('《用户服务协议》')}
      </button>
      <span style={{ color: cssVar('TARVEL_T3') }}>{tr('与')}</span>
      <button
        type="button"
        className="login-reset-button login-link"
        onClick={(e) => {
          e.stopPropagation();
          props.onPrivacyPolicy();
        }}
      >
        {tr('《隐私政策》')}
      </button>
    </>
  );
}

/**
 * Shared by both card buttons: `flex: 1` gives them equal widths whatever their texts, and a
 * radius of half the height (22 of 44) rounds the ends fully.
 */
const cardButton: CSSProperties = {
  flex: 1,
  height: w(44),
  borderRadius: w(22),
  fontSize: sp(15),
};

/** The card that asks for consent to both agreements, with a decline and an accept button. */
export function ConsentCard(props: {
  /**
   * Also the base of the title's element id, which `aria-labelledby` points to. Two cards mounted
   * together need different values, or the ids collide.
   */
  testId: string;
  /**
   * Shown as given, as is `acceptText`; the card's own sentences go through `tr`, so the caller
   * passes button texts already translated.
   */
  declineText: string;
  acceptText: string;
  onDecline: () => void;
  onAccept: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  /**
   * Spread last onto the card, so it can override the default radius and padding.
   */
  style?: CSSProperties;
}) {
  // The card stops clicks from bubbling past it, so a handler on a surrounding backdrop does not
  // take a tap inside the card for one outside. The buttons still work, as their handlers run
  // before the click reaches the card. Neither button hides the card; the caller has to stop
  // rendering it.
  return (
    <div
      className="login-modal-card"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${props.testId}-title`}
      data-testid={props.testId}
      onClick={(e) => e.stopPropagation()}
      style={{ borderRadius: w(20), padding: `${w(24)} ${w(20)} ${w(20)}`, ...props.style }}
    >
      <div
        id={`${props.testId}-title`}
        style={{
          textAlign: 'center',
          fontSize: sp(18),
          lineHeight: 1.4,
          fontWeight: 500,
          color: cssVar('TARVEL_T1'),
        }}
      >
        {tr('请阅读并同意以下条款')}
      </div>
      <p
        style={{
          margin: `${w(12)} 0 0`,
          textAlign: 'center',
          fontSize: sp(14),
          lineHeight: 1.6,
          color: cssVar('TARVEL_T2'),
        }}
      >
        {tr('进入下一步前，请先阅读并同意')}
        <AgreementLinks onUserAgreement={props.onUserAgreement} onPrivacyPolicy={props.onPrivacyPolicy} />
      </p>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(24) }}>
        <button
          type="button"
          className="login-reset-button login-outline-button"
          style={cardButton}
          onClick={props.onDecline}
        >
          {props.declineText}
        </button>
        <button
          type="button"
          className="login-reset-button login-primary-button"
          style={cardButton}
          onClick={props.onAccept}
        >
          {props.acceptText}
        </button>
      </div>
    </div>
  );
}
