/*
 * Draws the sign-in screen from a LoginPageState and passes taps and edits back to it, keeping
 * nothing of its own but a ref to the number field. The field is controlled: what is typed goes
 * out through onPhoneChanged and returns as state.phone. The consent prompt and the first-launch
 * dialog are flags of the same state, drawn as layers after the content and built from one card
 * with different texts and handlers. Once the state reports that the app has quit, a blank element
 * replaces all of it.
 */
import { useRef } from 'react';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { bottomBarHeight, h, sp, statusBarHeight, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { LoginPageState } from './login_page_state';
import { AgreementLinks, ConsentCard, LoginBackground, OtherLoginWay, TintedImage } from './login_views';

/** Sign-in by mobile number (on to the captcha page) or by WeChat, after consent to the agreements. */
export default function LoginPage() {
  // The factory keeps a new controller from being constructed at every render, which would happen
  // if the instance were written here directly.
  const state = usePageState(() => new LoginPageState());
  // Lets the state close the keyboard without touching the DOM: the captcha button hands it a
  // callback that blurs this input, and the state decides whether to call it. The optional call
  // covers a ref that is null because the input is not mounted.
  const phoneRef = useRef<HTMLInputElement>(null);

  // This return has to stay below the hooks. hasQuit can turn true on a page that is already
  // running, and React requires the same hooks in the same order at each render. The inert
  // constant stands at the end of the module, which works because it is read only when the
  // component renders, after the whole module has been evaluated.
  if (state.hasQuit)
    return <div className="login-blank" data-testid="login-page" data-quit="true" {...inert} />;

  // One pair of handlers serves three places: the line beside the checkbox, the consent prompt and
  // the first-launch dialog. In the checkbox line the links sit outside both the label and the
  // clickable text, so opening an agreement does not also toggle the box.
  const links = {
    onUserAgreement: () => state.openUserAgreement(),
    onPrivacyPolicy: () => state.openPrivacyPolicy(),
  };

  // The captcha button is only marked aria-disabled and dimmed, so it still receives clicks, and
  // tapGetCaptcha itself must turn an invalid number away. The agreement text has its own click
  // handler because it stands outside the checkbox's label; moved inside with that handler, one
  // tap would toggle twice, once through the handler and once through the checkbox, and end where
  // it began.
  return (
    <LoginBackground testId="login-page">
      <div
        className="login-content"
        style={{ padding: `calc(${statusBarHeight} + 44px + ${h(32)}) ${w(24)} 0` }}
      >
        <h1 className="login-title" style={{ fontSize: sp(24), lineHeight: 1.4 }}>
          {tr('手机号登录')}
        </h1>

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: w(52),
            marginTop: w(32),
            borderRadius: w(12),
            background: cssVar('TARVEL_BG3'),
            fontSize: sp(16),
          }}
        >
          <button
            type="button"
            className="login-reset-button"
            data-testid="area-code"
            onClick={() => state.chooseAreaCode()}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: '100%',
              padding: `0 ${w(12)} 0 ${w(16)}`,
              gap: w(4),
              fontWeight: 500,
              color: cssVar('TARVEL_T1'),
            }}
          >
            <span data-testid="area-code-text">{state.areaCode}</span>
            <AssetImage src="assets/images/login_bottom_arrow.png" width={w(12)} height={w(12)} />
          </button>
          <div style={{ width: 1, height: w(16), flexShrink: 0, background: cssVar('TARVEL_T4') }} />
          <input
            ref={phoneRef}
            className="login-phone-input"
            data-testid="phone-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder="请输入手机号"
            value={state.phone}
            onChange={(e) => state.onPhoneChanged(e.target.value)}
            onFocus={() => state.onPhoneFocus(true)}
            onBlur={() => state.onPhoneFocus(false)}
            style={{ padding: `0 ${w(16)}` }}
          />
        </div>

        <button
          type="button"
          className="login-reset-button login-primary-button"
          data-testid="get-captcha"
          aria-disabled={!state.isPhoneValid}
          onClick={() => state.tapGetCaptcha(() => phoneRef.current?.blur())}
          style={{
            width: '100%',
            height: w(48),
            marginTop: w(24),
            borderRadius: w(24),
            fontSize: sp(16),
            opacity: state.isPhoneValid ? 1 : 0.5,
          }}
        >
          {tr('获取验证码')}
        </button>

        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            marginTop: w(16),
            fontSize: sp(12),
            lineHeight: w(18),
          }}
        >
          <label
            className="login-agree-box"
            style={{ display: 'flex', alignItems: 'center', height: w(18), paddingRight: w(4) }}
          >
            <input
              type="checkbox"
              className="login-agree-input"
              aria-label="同意协议"
              data-testid="agree-box"
              checked={state.isAgree}
              onChange={() => state.toggleAgree()}
            />
            <TintedImage
              src={state.isAgree ? 'assets/images/login_select.png' : 'assets/images/login_unselect.png'}
              color={state.isAgree ? cssVar('TARVEL_T1') : '#D8D8D8'}
              size={w(14)}
              state={state.isAgree ? 'on' : 'off'}
            />
          </label>
          <span>
            <span style={{ color: cssVar('TARVEL_T3') }} onClick={() => state.toggleAgree()}>
              {` ${tr('我已阅读并同意')}`}
            </span>
            <AgreementLinks {...links} />
          </span>
        </div>

        {state.showWeChat ? (
          <OtherLoginWay focused={state.phoneFocused} onWeChat={() => state.tapWeChat()} />
        ) : null}
      </div>

      {state.isShowConsent ? (
        <div className="login-modal" data-testid="consent-backdrop" style={{ alignItems: 'flex-end' }}>
          <ConsentCard
            testId="consent-prompt"
            declineText={tr('不同意')}
            acceptText={tr('我已阅读并同意')}
            onDecline={() => state.declineConsent()}
            onAccept={() => state.acceptConsent()}
            {...links}
            style={{ width: `calc(100% - ${w(32)})`, marginBottom: `calc(${w(34)} + ${bottomBarHeight})` }}
          />
        </div>
      ) : null}

      {state.isShowFirstLaunch ? (
        <div className="login-modal" data-testid="first-launch-backdrop" style={{ alignItems: 'center' }}>
          <ConsentCard
            testId="first-launch-dialog"
            declineText={tr('不同意')}
            acceptText={tr('同意并继续')}
            onDecline={() => state.declineFirstLaunch()}
            onAccept={() => state.acceptFirstLaunch()}
            {...links}
            style={{ width: w(320) }}
          />
        </div>
      ) : null}
    </LoginBackground>
  );
}

// React 18 does not know `inert` yet; an empty string turns it on.
const inert = { inert: '' } as Record<string, string>;
