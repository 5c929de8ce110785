/*
 * Draws the screen where the texted code is typed and leaves the decisions to a CaptchaState,
 * which it redraws from. The line under the title has three forms, tested in this order: the
 * running count, the resend button, or nothing while a send is on its way. A completed code goes
 * to onCompleted; a refused one comes back as a higher codeResets, which is the input's key, so
 * React mounts an empty field in place of the old one.
 */
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { h, sp, statusBarHeight, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BackButton } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { CAPTCHA_LENGTH, CaptchaState } from './captcha_state';
import { LoginBackground, OtherLoginWay } from './login_views';
import { VerificationCodeInput } from './verification_code_input';

/**
 * Spread first in each style object, so the sent-to text, the count and the resend button share
 * one size while each adds its own colour after it.
 */
const small = { fontSize: sp(12), lineHeight: 1.5 };

/** Sends the text-message code, counts down to the next send and signs in on the sixth digit. */
export default function CaptchaPage() {
  const args = useArguments(Pages.CaptchaPage);
  // Passed as a factory: writing new CaptchaState(args) directly as the argument would construct
  // another controller on every render.
  const state = usePageState(() => new CaptchaState(args));
  // Read from the state, so the number on screen is the same one that the send and the sign-in
  // use.
  const { phone, areaCode, showWeChat, onWeChat } = state.args;
  // Null does not by itself mean a resend is allowed: it is also null while a send is pending,
  // when canResend is false and the line stays empty.
  const countdown = state.countdownText;

  return (
    <LoginBackground testId="captcha-page">
      <div className="login-content" style={{ paddingTop: statusBarHeight }}>
        <div style={{ width: 44, height: 44, marginLeft: w(14), flexShrink: 0 }}>
          <BackButton testId="captcha-back" />
        </div>

        <div style={{ padding: `${h(32)} ${w(24)} 0` }}>
          <h1 className="login-title" style={{ fontSize: sp(24), lineHeight: 1.4 }}>
            {tr('请输入验证码')}
          </h1>

          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: w(8),
              marginTop: w(8),
            }}
          >
            <span data-testid="captcha-sent-to" style={{ ...small, color: cssVar('TARVEL_T2') }}>
              {state.sent ? `${tr('已发送至')} ${areaCode} ${phone}` : `${areaCode} ${phone}`}
            </span>
            {countdown !== null ? (
              <span data-testid="captcha-countdown" style={{ ...small, flexShrink: 0, whiteSpace: 'nowrap' }}>
                <span style={{ color: cssVar('TARVEL_BTN') }}>{countdown}</span>
                <span style={{ color: cssVar('TARVEL_T2') }}>{` ${tr('后重新发送')}`}</span>
              </span>
            ) : state.canResend ? (
              <button
                type="button"
                className="login-reset-button"
                data-testid="captcha-resend"
                onClick={() => state.resend()}
                style={{
                  ...small,
                  flexShrink: 0,
                  color: cssVar('TARVEL_BTN'),
                  textDecoration: 'underline',
                }}
              >
                {tr('重新发送')}
              </button>
            ) : null}
          </div>

          <div style={{ marginTop: w(40) }}>
            <VerificationCodeInput
              // A refused code empties the cells: a new field, focused in its first cell.
              key={state.codeResets}
              length={CAPTCHA_LENGTH}
              testId="captcha-input"
              autoFocus
              onCompleted={(code) => void state.onCompleted(code)}
              onFocusChange={(focused) => state.onCodeFocus(focused)}
            />
          </div>
        </div>

        {showWeChat ? <OtherLoginWay focused={state.codeFocused} onWeChat={onWeChat} /> : null}
      </div>
    </LoginBackground>
  );
}
