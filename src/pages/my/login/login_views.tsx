import type { CSSProperties, ReactNode } from 'react';
import { AC } from '../../../common/ac';
import { AssetImage, assetUrl } from '../../../common/asset_image';
import { tr } from '../../../common/translate';
import { bottomBarHeight, sp, w } from '../../../framework/screen_util';
import { cssVar } from '../../../utils/hex_color';
import './login.css';

/** The paper background with the themed picture across the top, behind the page's content. */
export function LoginBackground(props: { testId: string; children: ReactNode }) {
  return (
    <div className="login-bg" data-testid={props.testId}>
      <AssetImage src={AC.assets_images_home_back_all} className="login-top-image" />
      {props.children}
    </div>
  );
}

/** A one-colour drawing painted in `color`. */
export function TintedImage(props: {
  src: string;
  color: string;
  size: number | string;
  testId?: string;
  state?: string;
}) {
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
  return (
    <div
      className="login-other-way"
      style={{ bottom: `calc(${props.focused ? 24 : 64}px + ${bottomBarHeight})` }}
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

const cardButton: CSSProperties = {
  flex: 1,
  height: w(44),
  borderRadius: w(22),
  fontSize: sp(15),
};

/** The card that asks for consent to both agreements, with a decline and an accept button. */
export function ConsentCard(props: {
  testId: string;
  declineText: string;
  acceptText: string;
  onDecline: () => void;
  onAccept: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  style?: CSSProperties;
}) {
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
