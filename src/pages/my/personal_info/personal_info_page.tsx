/*
 * Draws the personal-information page and the three bottom panels that edit the nickname, the
 * gender and the phone number. A tap on a row first lets PersonalInfoCtrl reset that panel's
 * fields and then opens the panel, so its first drawing already shows the right state. The panels
 * keep no state of their own: inputs show the controller's fields and report changes to it, and
 * its `update` call redraws the matching Section. Saving goes through the controller too, which
 * gets the panel's `close` and decides when to call it. A changed user comes back to the rows
 * through the info section.
 */
import { PickerView } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { BOTTOM_SHEET_BARRIER } from '@/utils/bottom_sheet_dialog';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { PersonalInfoBinding } from './personal_info_binding';
import { CAPTCHA_MAX_LENGTH, genderLabel, PersonalInfoCtrl, PersonalInfoSection } from './personal_info_ctrl';
import './personal_info.css';

/**
 * For a user who has no avatar. One that is set but does not load shows the placeholder instead.
 */
const DEFAULT_AVATAR = 'assets/images/default_avatar_login.png';

/**
 * Takes the browser's own look off a button. It is spread first in each style below, so that the
 * entries after it can set size, colour and background again.
 */
const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The user's avatar in a circle, the default drawing without one. */
export function AvatarCircle(props: { avatar: string | undefined; size: string }) {
  const { avatar, size } = props;
  // Serves both while the picture loads and when it fails, at the same size, so the circle does
  // not jump when the picture arrives.
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width={size} height={size} fit="cover" />
  );
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      {avatar ? (
        <NetworkImage
          src={avatar}
          width={size}
          height={size}
          placeholder={placeholder}
          error={placeholder}
          testId="personal-info-avatar-image"
        />
      ) : (
        <AssetImage src={DEFAULT_AVATAR} width={size} height={size} fit="cover" />
      )}
    </div>
  );
}

/**
 * A title on the left and a value on the right. The value side alone is the button; a tap on the
 * title does nothing.
 */
function InfoRow(props: {
  title: string;
  value: string;
  /**
   * Without it the value is still drawn as a button, but a tap has no effect.
   */
  onTap?: () => void;
  /**
   * Leaves a blank as wide as the arrow, so that the value ends at the same edge as in the rows
   * that have one.
   */
  hideArrow?: boolean;
  /**
   * Names the row; the button inside gets the same id with "-value" added.
   */
  testId: string;
}) {
  const { title, value, onTap, hideArrow, testId } = props;
  // The title never shrinks and the button takes the rest. Its `minWidth: 0` lets it become
  // narrower than its text, without which a long nickname would push the row wider instead of
  // ending in an ellipsis.
  return (
    <div
      data-testid={testId}
      style={{
        height: w(64),
        display: 'flex',
        alignItems: 'center',
        borderBottom: `0.5px solid ${cssVar('TARVEL_L1')}`,
      }}
    >
      <span style={{ color: cssVar('TARVEL_T2'), fontSize: sp(14), flexShrink: 0 }}>{title}</span>
      <button
        type="button"
        onClick={onTap}
        data-testid={`${testId}-value`}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: w(4),
          paddingLeft: w(16),
        }}
      >
        <span
          style={{
            color: cssVar('TARVEL_T1'),
            fontSize: sp(14),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </span>
        {hideArrow ? (
          <span style={{ width: w(16), height: w(16), flexShrink: 0 }} />
        ) : (
          <AssetImage src={AC.assets_images_personal_info_arrow} width={w(16)} height={w(16)} />
        )}
      </button>
    </div>
  );
}

/** A panel over the page, anchored to the bottom edge; only its own close icon or action closes it. */
function openPanel(render: (close: () => void) => ReactNode): void {
  // The panel gets a plain `close` function in place of the navigator's context, so it can hand
  // that on to the controller, which then closes the panel without knowing how it was opened.
  // Nothing waits for the sheet's result: what a panel changes reaches the page through the
  // controller.
  void Nav.bottomSheet<void>((ctx) => render(() => ctx.close()), {
    barrierColor: BOTTOM_SHEET_BARRIER,
    barrierDismissible: false,
  });
}

/**
 * The shared frame of the panels. Its width follows `--column-width` and falls back to the full
 * viewport where that is not set. The bottom padding adds `bottomBarHeight` to its own 24, which
 * keeps the last control above that area.
 */
function Panel(props: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      className="personal-info-panel"
      style={{
        width: 'var(--column-width, 100vw)',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
        padding: `0 ${w(20)} calc(${bottomBarHeight} + ${w(24)})`,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </div>
  );
}

function PanelTitle(props: {
  title: string;
  close: () => void;
  /**
   * `enabled` changes the look and `aria-disabled` but does not block the tap, so `onTap` has to
   * check for itself. Both controller methods used here do: `saveNickname` returns without a text,
   * and `tapMainAction` returns while `canSubmit` is false.
   */
  action?: { text: string; enabled: boolean; onTap: () => void; testId: string };
  /**
   * True unless given; the gender panel, which has no action in its title, turns it off.
   */
  centred?: boolean;
}) {
  const { title, close, action, centred = true } = props;
  // The title is centred by giving both sides the same width. The close button is 44 wide but
  // pulled out by 10, so it takes up 34, which matches the least width of the action and the blank
  // that stands in for a missing one. Change one of these numbers and the title moves off centre.
  return (
    <div style={{ height: w(56), display: 'flex', alignItems: 'center', gap: w(8) }}>
      <button
        type="button"
        aria-label="关闭"
        data-testid="panel-close"
        onClick={close}
        style={{
          ...plainButton,
          width: w(44),
          height: w(44),
          marginLeft: w(-10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage src={AC.assets_images_ic_close} width={w(24)} height={w(24)} />
      </button>
      <div
        style={{
          flex: 1,
          textAlign: centred ? 'center' : 'left',
          color: cssVar('TARVEL_T1'),
          fontSize: sp(17),
          fontWeight: 500,
        }}
      >
        {title}
      </div>
      {action ? (
        <button
          type="button"
          data-testid={action.testId}
          aria-disabled={!action.enabled}
          onClick={action.onTap}
          style={{
            ...plainButton,
            minWidth: w(34),
            height: w(44),
            color: cssVar('TARVEL_BTN'),
            opacity: action.enabled ? 1 : 0.5,
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          {action.text}
        </button>
      ) : centred ? (
        <span style={{ width: w(34) }} />
      ) : null}
    </div>
  );
}

/**
 * Shared by the nickname, number and code fields. The nickname panel overrides the top margin,
 * because its field sits directly under the title.
 */
const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: w(52),
  borderRadius: w(12),
  background: cssVar('TARVEL_BG3'),
  padding: `0 ${w(16)}`,
  marginTop: w(12),
};

/**
 * An input has a width of its own that a flex row does not go below; `minWidth: 0` lifts that, so
 * the counter or the send button beside it keeps its room on a narrow screen.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: cssVar('TARVEL_T1'),
  fontSize: sp(16),
  font: 'inherit',
  padding: 0,
};

/**
 * One element used in both rows of the phone panel. Sharing it works because it has no state and
 * takes no props.
 */
const divider = (
  <span style={{ width: 1, height: w(16), background: cssVar('TARVEL_L1'), margin: `0 ${w(12)}` }} />
);

/**
 * The field has no `maxLength`, since the limit is on width and not on characters: twelve Chinese
 * characters and 24 Latin letters both fill it. Text beyond it can be typed, the counter then
 * shows 13/12 or more, and the refusal comes when saving.
 */
function NicknamePanel(props: { ctrl: PersonalInfoCtrl; close: () => void }) {
  const { ctrl, close } = props;
  return (
    <Section ctrl={ctrl} id={PersonalInfoSection.nickname}>
      {(c) => (
        <Panel testId="nickname-panel">
          <PanelTitle
            title={tr('编辑昵称')}
            close={close}
            action={{
              text: tr('保存'),
              enabled: c.canSubmit,
              // `close` is passed on and not called here, because a nickname that is too wide has
              // to leave the panel open with its text.
              onTap: () => c.saveNickname(close),
              testId: 'nickname-save',
            }}
          />
          <div style={{ ...fieldRow, marginTop: w(8) }}>
            <input
              className="personal-info-input"
              data-testid="nickname-input"
              style={{ ...input, fontSize: sp(16) }}
              value={c.nicknameText}
              placeholder={tr('请填写昵称')}
              // biome-ignore lint/a11y/noAutofocus: the panel is there to type in
              autoFocus
              onChange={(e) => c.onNicknameChanged(e.target.value)}
            />
            <span
              data-testid="nickname-counter"
              style={{ color: cssVar('TARVEL_T3'), fontSize: sp(14), marginLeft: w(8) }}
            >
              {c.nicknameCounter}
            </span>
          </div>
          <div style={{ marginTop: w(8), color: cssVar('TARVEL_T3'), fontSize: sp(12) }}>
            {tr('最多 12 个中文字')}
          </div>
        </Panel>
      )}
    </Section>
  );
}

/**
 * Turning the wheel changes `genderIndex` and sends nothing; the request goes out with the confirm
 * button. Leaving by the close icon drops the choice, as `openGender` sets the wheel from the
 * shown user again next time.
 */
function GenderPanel(props: { ctrl: PersonalInfoCtrl; close: () => void }) {
  const { ctrl, close } = props;
  // The wheel's values are positions in `genderList`, not genders: its third item has the value 2
  // here but stands for gender 0, and `submitGender` translates it. The picker works with one
  // array entry per column, hence the single-element arrays for `value` and `onChange`. The
  // highlighted label is found by the same position, so it follows the redraw that
  // `onGenderChanged` asks for.
  return (
    <Section ctrl={ctrl} id={PersonalInfoSection.gender}>
      {(c) => (
        <Panel testId="gender-panel">
          <PanelTitle title={tr('编辑性别')} close={close} centred={false} />
          <div
            className="personal-info-wheel"
            style={
              {
                '--adm-color-background': cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
                '--adm-color-border': cssVar('TARVEL_L1'),
              } as CSSProperties
            }
          >
            <PickerView
              columns={[c.genderList.map((g, i) => ({ label: g.label, value: i }))]}
              value={[c.genderIndex]}
              onChange={([v]) => c.onGenderChanged(Number(v))}
              renderLabel={(item) => (
                <span
                  data-testid="gender-option"
                  style={{
                    fontSize: sp(16),
                    color: item.value === c.genderIndex ? cssVar('TARVEL_BTN') : cssVar('TARVEL_T3'),
                  }}
                >
                  {item.label}
                </span>
              )}
              style={{ '--height': w(170), '--item-height': w(44) } as CSSProperties}
            />
          </div>
          <button
            type="button"
            data-testid="gender-confirm"
            onClick={() => c.submitGender(close)}
            style={{
              ...plainButton,
              width: '100%',
              height: w(48),
              marginTop: w(16),
              borderRadius: w(24),
              background: cssVar('TARVEL_BTN'),
              color: cssVar('TARVEL_BG1'),
              fontSize: sp(16),
              fontWeight: 500,
            }}
          >
            {tr('确定')}
          </button>
        </Panel>
      )}
    </Section>
  );
}

/**
 * One panel for both steps: checking the current number, then binding a new one. A successful
 * check moves `phoneStep` from 1 to 2 and redraws the section, so the contents change while the
 * sheet stays open. A user without a number starts at step 2.
 */
function PhonePanel(props: { ctrl: PersonalInfoCtrl; close: () => void }) {
  const { ctrl, close } = props;
  return (
    <Section ctrl={ctrl} id={PersonalInfoSection.phone}>
      {(c) => {
        // The number input exists in step 2 alone, so it is mounted when that step begins and
        // `autoFocus` takes effect then. The code field below is common to both steps; the
        // controller empties it in between, as the code for the old number is of no use for the
        // new one.
        const step1 = c.phoneStep === 1;
        // The send button has three looks: full colour when a code can be requested, half opacity
        // while step 2 still lacks a number, and the grey text colour during the countdown. In the
        // last two it still receives taps, which `tapSendCode` ignores. The area-code page opens
        // above this panel and hands its choice to `setAreaCode`, whose update redraws the panel
        // underneath.
        return (
          <Panel testId="phone-panel">
            <PanelTitle
              title={step1 ? tr('验证你的旧手机') : tr('绑定手机')}
              close={close}
              action={{
                text: step1 ? tr('更换') : tr('绑定'),
                enabled: c.canSubmit,
                // At step 1 the controller makes no use of `close`. At step 2 it calls it once the
                // server has accepted the binding, so a refusal leaves the number and the code in
                // place.
                onTap: () => c.tapMainAction(close),
                testId: 'phone-submit',
              }}
            />
            {step1 ? (
              <div
                data-testid="phone-current"
                style={{
                  textAlign: 'center',
                  color: cssVar('TARVEL_T1'),
                  fontSize: sp(24),
                  fontWeight: 500,
                  lineHeight: w(40),
                  margin: `${w(12)} 0 ${w(8)}`,
                }}
              >
                {c.userModel.phone ?? ''}
              </div>
            ) : (
              <div style={fieldRow}>
                <button
                  type="button"
                  data-testid="phone-area-code"
                  onClick={() =>
                    void Nav.to(Pages.AreaCodePage, {
                      arguments: { callback: (code) => c.setAreaCode(code) },
                    })
                  }
                  style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: w(4), height: '100%' }}
                >
                  <span style={{ color: cssVar('TARVEL_T1'), fontSize: sp(16), fontWeight: 500 }}>
                    {c.areaCode}
                  </span>
                  <AssetImage src="assets/images/login_bottom_arrow.png" width={w(12)} height={w(12)} />
                </button>
                {divider}
                <input
                  key="new-phone"
                  className="personal-info-input"
                  data-testid="phone-input"
                  style={input}
                  type="tel"
                  inputMode="numeric"
                  value={c.phoneText}
                  placeholder={tr('请输入手机号')}
                  // biome-ignore lint/a11y/noAutofocus: the binding step starts with the number
                  autoFocus
                  onChange={(e) => c.onPhoneChanged(e.target.value)}
                />
              </div>
            )}
            <div style={fieldRow}>
              <input
                className="personal-info-input"
                data-testid="captcha-input"
                style={input}
                inputMode="numeric"
                maxLength={CAPTCHA_MAX_LENGTH}
                value={c.captchaText}
                placeholder={tr('请填写验证码')}
                onChange={(e) => c.onCaptchaChanged(e.target.value)}
              />
              {divider}
              <button
                type="button"
                data-testid="phone-send-code"
                aria-disabled={!c.sendCodeEnabled}
                onClick={() => c.tapSendCode()}
                style={{
                  ...plainButton,
                  flexShrink: 0,
                  fontSize: sp(14),
                  color: c.canSendCaptcha ? cssVar('TARVEL_BTN') : cssVar('TARVEL_T3'),
                  opacity: c.canSendCaptcha && !c.sendCodeEnabled ? 0.5 : 1,
                }}
              >
                {c.sendCodeText}
              </button>
            </div>
          </Panel>
        );
      }}
    </Section>
  );
}

/**
 * The avatar opens a page of its own and not a panel. A new picture comes back by way of
 * AvatarUpdateFinishEvent: the controller fetches the user again and updates the info section,
 * which draws this body anew.
 */
function InfoBody(props: { ctrl: PersonalInfoCtrl }) {
  const { ctrl } = props;
  // Read afresh on every drawing, because a reload puts a new model into `userModel`; a reference
  // kept from earlier would go on showing the old user.
  const user = ctrl.userModel;
  return (
    <div style={{ padding: `0 ${w(20)}` }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(24)} 0 ${w(28)}` }}>
        <button
          type="button"
          aria-label={tr('个人头像')}
          data-testid="personal-info-avatar"
          onClick={() => void Nav.to(Pages.AvatarBigPage)}
          style={{ ...plainButton, position: 'relative', width: w(104), height: w(104) }}
        >
          <AvatarCircle avatar={user.avatar} size={w(104)} />
          <span
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: w(24),
              height: w(24),
              borderRadius: w(8),
              background: cssVar('TARVEL_BTN'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage src="assets/images/personal_info_edit_pic.png" width={w(14)} height={w(14)} />
          </span>
        </button>
      </div>
      <InfoRow
        testId="row-nickname"
        title={tr('昵称')}
        value={user.nickname ?? ''}
        onTap={() => {
          // Before the panel opens, so that the field starts empty and not with the text of an
          // earlier visit.
          ctrl.openNickname();
          openPanel((close) => <NicknamePanel ctrl={ctrl} close={close} />);
        }}
      />
      <InfoRow
        testId="row-gender"
        title={tr('性别')}
        value={genderLabel(user.gender)}
        onTap={() => {
          // Sets the wheel's position before the picker is first drawn. A user with gender 2 finds
          // it at the second item, one with no gender at the third.
          ctrl.openGender();
          openPanel((close) => <GenderPanel ctrl={ctrl} close={close} />);
        }}
      />
      <InfoRow
        testId="row-phone"
        title={tr('手机')}
        value={user.phone ?? ''}
        onTap={() => {
          // Chooses the first step from the shown user's number and clears both fields. A
          // countdown from an earlier opening keeps running, so the send button may come up still
          // counting.
          ctrl.openPhone();
          openPanel((close) => <PhonePanel ctrl={ctrl} close={close} />);
        }}
      />
      <InfoRow
        testId="row-user-id"
        title={tr('用户id')}
        value={user.tarvelId ?? ''}
        hideArrow
        onTap={() => void ctrl.copyUserId()}
      />
    </div>
  );
}

/** Registers the page's controller when the page's code has loaded. */
export const binding = new PersonalInfoBinding();

/** The signed-in user's avatar, nickname, gender, phone number and user id. */
export default function PersonalInfoPage() {
  // The controller object stays the same while its fields change, so holding it here redraws
  // nothing; that is left to the Section below, and the app bar stays outside it.
  const ctrl = useCtrl(PersonalInfoCtrl);
  // The page is a column in which the part under the app bar scrolls by itself. `minHeight: 0`
  // lets that part be shorter than its contents; without it, the rows could stretch the column and
  // not scroll.
  return (
    <div
      className="page-fill"
      data-testid="personal-info-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      <BaseAppBar titleStr={tr('个人信息')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Section ctrl={ctrl} id={PersonalInfoSection.info}>
          {(c) => <InfoBody ctrl={c} />}
        </Section>
      </div>
    </div>
  );
}
