/*
 * Shows a single badge with its artwork, name and description, then a part that depends on whether
 * it is obtained. The route arguments go into a `BadgeDetailState`, from which the view reads the
 * model and the obtained flag. An obtained badge gets its date line, if there is one, and a share
 * button that passes on the same model; otherwise the progress text appears and no button. A
 * missing name, description or progress text renders as empty.
 */
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { BadgeImage } from './badge_list_cell';
import { BadgeShareButton, BadgeShareView } from './badge_share_view';
import { BadgeDetailState, obtainedLine } from './badge_states';
import { ShadingBackground } from './badge_tab_page';

/**
 * Shared by the description, date and progress lines. The last two spread it and then set their
 * own `color`, which has to come after the spread to win.
 */
const descStyle = {
  margin: `${w(8)} ${w(40)} 0`,
  fontSize: sp(14),
  lineHeight: 1.6,
  color: cssVar('TARVEL_T2'),
  textAlign: 'center',
} as const;

/** One badge, large: its description, then its progress or the day it was obtained, and "去分享". */
export default function BadgeDetailPage() {
  // The badge grid passes `badgeId` here, which is 0 for a badge whose id is absent or not a safe
  // integer.
  const args = useArguments(Pages.BadgeDetailPage);
  const state = usePageState(() => new BadgeDetailState(args));
  const badge = state.detailModel;
  // One flag decides both the date or progress line and the share button, so the two agree within
  // a render.
  const obtained = state.obtained;
  // Null for a badge not obtained, and also when `obtainedLine` has no line to give. In that
  // second case neither date nor progress is shown, but the share button stays.
  const date = obtained ? obtainedLine(badge, tr('获得')) : null;

  // The content scrolls below the app bar; `minHeight: 0` lets that area be shorter than what it
  // holds. The growing spacer before the share button pushes it to the bottom when there is room,
  // and keeps a gap of `w(32)` when there is not.
  return (
    <ShadingBackground
      testId="badge-detail-page"
      // Under the shading image, which covers it in both appearances.
      background="linear-gradient(180deg, #FFF2EB 0%, #FFFFFF 61%)"
    >
      <BaseAppBar
        bgColor="transparent"
        leading={null}
        title={<span />}
        actions={[
          <button
            key="close"
            type="button"
            aria-label={tr('关闭')}
            data-testid="badge-detail-close"
            onClick={() => Nav.back()}
            style={{ width: 44, height: 44, margin: '0 6px 0 0', padding: 10, border: 0, background: 'none' }}
          >
            <AssetImage src={AC.assets_images_ic_close} width={24} height={24} />
          </button>,
        ]}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AssetImage
          src={AC.assets_images_badge_detail_title}
          width={w(200)}
          height={w(40)}
          fit="contain"
          style={{ marginTop: w(16) }}
        />
        <div style={{ width: w(220), height: w(220), marginTop: w(24), flexShrink: 0 }}>
          <BadgeImage image={badge.image} testId="badge-detail-image" />
        </div>
        <div
          data-testid="badge-detail-name"
          style={{
            marginTop: w(20),
            fontSize: sp(20),
            fontWeight: 600,
            lineHeight: 1.4,
            color: cssVar('TARVEL_T1'),
          }}
        >
          {badge.name ?? ''}
        </div>
        <div data-testid="badge-detail-desc" style={descStyle}>
          {badge.desc ?? ''}
        </div>
        {obtained ? (
          date !== null ? (
            <div data-testid="badge-detail-date" style={{ ...descStyle, color: cssVar('TARVEL_T3') }}>
              {date}
            </div>
          ) : null
        ) : (
          <div data-testid="badge-detail-progress" style={{ ...descStyle, color: cssVar('TARVEL_T3') }}>
            {badge.processTxt ?? ''}
          </div>
        )}
        <div style={{ flex: 1, minHeight: w(32) }} />
        {obtained ? (
          <BadgeShareButton
            testId="badge-detail-share"
            onClick={() => BadgeShareView.shareDialog(badge)}
            style={{
              flexShrink: 0,
              width: w(280),
              marginBottom: `calc(${bottomBarHeight} + ${w(48)})`,
              background: cssVar('TARVEL_BTN'),
            }}
          />
        ) : null}
      </div>
    </ShadingBackground>
  );
}
