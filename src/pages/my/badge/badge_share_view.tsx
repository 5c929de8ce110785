/*
 * Draws a badge as a postcard and opens it in a full-screen dialog with a panel of share targets.
 * Sharing starts at the static BadgeShareView.shareDialog, which makes an instance holding the
 * stored user and an empty ref. The dialog hands both to the card, and the card puts the ref on
 * its root element. When a target is chosen, the same ref goes to ShareImage with the target's id,
 * so it is the link between the card on screen and the picture that is shared.
 */
import { type CSSProperties, createRef, type RefObject } from 'react';
import { AC } from '@/common/ac';
import { AppConfig } from '@/common/app_config';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { UserService } from '@/module/user_service';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { FullScreenDialogFrame, showFullScreenDialog } from '@/utils/full_screen_dialog';
import { NetworkImage } from '@/utils/network_image';
import { QrCodeView } from '@/utils/qr_code_view';
import { ShareImage } from '@/utils/share_image';
import { SharePlatformView } from '@/utils/share_platform_view';
import { StringAutoLine } from '@/utils/string_auto_line';
import { badgeImageUrl } from './badge_states';
import type { BadgeDetailModel } from './model/badge_detail_model';

/** The download page that the card's QR code opens. */
export function downloadPageUrl(webHost: string = AppConfig.webHost): string {
  return `${webHost.endsWith('/') ? webHost : `${webHost}/`}app.html`;
}

// The card is a picture to share: drawn in the same fixed colours in both appearances.
const INK = '#333333';
const SOFT_INK = '#666666';
const FAINT_INK = '#999999';
const RULE = '#EBDCCB';

/**
 * Cuts a text after the given number of lines. The properties work only together: the line clamp
 * needs the -webkit-box display and vertical orientation, and without the hidden overflow the
 * further lines would still show.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** The 360 × 233 postcard of one badge, addressed to the user. */
export function BadgeShareCard(props: {
  badge: BadgeDetailModel;
  /**
   * May be undefined, and its nickname may be missing too; the card then shows a bare "@" and
   * keeps its layout.
   */
  user: UserModel | undefined;
  /**
   * Needed only when the card is to be shared as a picture; without it the card is drawn just the
   * same.
   */
  cardRef?: RefObject<HTMLDivElement>;
}) {
  const { badge, user } = props;
  // Serves both while the badge image loads and when it fails, so a badge without an image address
  // shows this picture and not a gap.
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="contain" />
  );
  // One element used twice, above and below the slogan, so the two lines stay alike.
  const rule = <div style={{ height: 0.5, background: RULE, margin: `${w(6)} 0` }} />;
  return (
    <div
      ref={props.cardRef}
      data-testid="badge-share-card"
      style={{
        position: 'relative',
        width: w(360),
        height: w(233),
        flexShrink: 0,
        borderRadius: w(12),
        overflow: 'hidden',
        background: '#FFFFFF',
        fontFamily: 'inherit',
      }}
    >
      <AssetImage
        src="assets/images/badge_share_background.png"
        width="100%"
        height="100%"
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <AssetImage
        src="assets/images/badge_share_edging.png"
        width="100%"
        height="100%"
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'stretch',
          padding: `${w(22)} ${w(28)} ${w(24)} ${w(24)}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: w(150), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div
            data-testid="badge-share-text1"
            style={{ ...clamp(2), fontSize: w(12), lineHeight: 1.5, fontWeight: 500, color: INK }}
          >
            {badge.shareTxt1 ?? ''}
          </div>
          <div
            data-testid="badge-share-text2"
            style={{
              ...clamp(2),
              marginTop: w(4),
              padding: `0 ${w(2)}`,
              fontSize: w(11),
              lineHeight: 1.5,
              color: SOFT_INK,
              // A marker stroke under the lower half of each line.
              background: 'linear-gradient(180deg, transparent 55%, rgba(252, 161, 76, 0.28) 55%)',
              wordBreak: 'break-all',
            }}
          >
            {StringAutoLine.autoLineString(`「${badge.shareTxt2 ?? ''}」`)}
          </div>
          <div style={{ flex: 1, minHeight: w(4) }} />
          <div style={{ alignSelf: 'center', width: w(88), height: w(88) }}>
            <NetworkImage
              src={badgeImageUrl(badge.image)}
              width="100%"
              height="100%"
              fit="contain"
              placeholder={placeholder}
              error={placeholder}
              testId="badge-share-image"
            />
          </div>
          <div
            style={{
              alignSelf: 'center',
              marginTop: w(2),
              fontSize: w(12),
              fontWeight: 600,
              color: INK,
              whiteSpace: 'nowrap',
            }}
          >
            {badge.name ?? ''}
          </div>
        </div>
        <AssetImage
          src="assets/images/badge_share_line.png"
          width={w(10)}
          height="100%"
          fit="fill"
          style={{ margin: `0 ${w(12)}`, flexShrink: 0 }}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <AssetImage src="assets/images/badge_share_logo.png" width={w(32)} height={w(32)} />
          <div style={{ marginTop: w(8), fontSize: w(11), color: FAINT_INK }}>To：</div>
          <div
            data-testid="badge-share-nickname"
            style={{
              fontSize: w(13),
              fontWeight: 600,
              color: INK,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {`@${user?.nickname ?? ''}`}
          </div>
          <div style={{ marginTop: w(2), fontSize: w(11), color: SOFT_INK, whiteSpace: 'nowrap' }}>
            {`${tr('栖木手记')} Stillwake`}
          </div>
          {rule}
          <div style={{ fontSize: w(10), color: SOFT_INK, whiteSpace: 'nowrap' }}>
            {tr('创造一种“心的生活方式”')}
          </div>
          {rule}
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', gap: w(6) }}>
            <div style={{ textAlign: 'right', lineHeight: 1.4 }}>
              <div style={{ fontSize: w(10), fontWeight: 600, color: INK }}>{tr('栖木手记')}</div>
              <div style={{ fontSize: w(8), color: FAINT_INK, whiteSpace: 'nowrap' }}>
                {tr('扫描二维码即可下载')}
              </div>
            </div>
            <QrCodeView data={downloadPageUrl()} size={w(40)} testId="badge-share-qr" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The share card of a badge with the share panel; made anew for each share, with the user stored now. */
/** The "去分享" button of a badge (detail page, pop-up): its width, spacing and colour come from the caller. */
export function BadgeShareButton(props: {
  testId: string;
  className?: string;
  /**
   * Spread after the button's own style, so a value given here wins over the default, for example
   * another height. The button sets no width or background of its own; those have to come from
   * here.
   */
  style: CSSProperties;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={props.className}
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        height: 48,
        border: 0,
        borderRadius: 24,
        color: '#FFFFFF',
        font: 'inherit',
        fontSize: sp(16),
        fontWeight: 500,
        cursor: 'pointer',
        ...props.style,
      }}
    >
      {tr('去分享')}
    </button>
  );
}

/**
 * Holds what a single share needs while its dialog is open. A new instance per share means that
 * the user is read again each time and that two dialogs do not write to the same ref.
 */
export class BadgeShareView {
  /**
   * Read once, when the instance is made; a later change of the stored user does not reach a
   * dialog that is already open.
   */
  readonly userModel: UserModel | undefined = UserService.getUserInfo();
  /**
   * Empty until React mounts the card and empty again once it is unmounted, so it is of use only
   * while the dialog is on screen.
   */
  readonly shareKey = createRef<HTMLDivElement>();

  /**
   * The entry point for the pages. It shares its name with the instance method without a clash,
   * since one lives on the class and the other on its instances.
   */
  static shareDialog(badge: BadgeDetailModel): Promise<void> {
    return new BadgeShareView().shareDialog(badge);
  }

  /**
   * Settles together with the promise of showFullScreenDialog. The arrow function keeps this
   * instance, so the dialog gets the same user and ref on every redraw.
   */
  async shareDialog(badge: BadgeDetailModel): Promise<void> {
    await showFullScreenDialog(() => <BadgeShareDialog view={this} badge={badge} />, '/BadgeShareDialog');
  }
}

/**
 * The card stands centred in the space the panel leaves over; minHeight 0 lets that area shrink on
 * a low screen, while the card keeps its own size. Choosing a target passes the ref itself and not
 * its element, so the element is looked up only when the picture is made. The outcome is not
 * awaited, and nothing here closes the dialog afterwards.
 */
export function BadgeShareDialog(props: { view: BadgeShareView; badge: BadgeDetailModel }) {
  const { view, badge } = props;
  return (
    <FullScreenDialogFrame testId="badge-share-dialog">
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="tap">
          <BadgeShareCard badge={badge} user={view.userModel} cardRef={view.shareKey} />
        </div>
      </div>
      <SharePlatformView isShowSave onSelect={(id) => void ShareImage.shareView(id, view.shareKey)} />
    </FullScreenDialogFrame>
  );
}
