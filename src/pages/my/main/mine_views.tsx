/*
 * Draws the header and the mood card of the Mine page purely from props; neither view keeps state,
 * and taps go back through callbacks. In the header, isLogin picks the avatar, switches between
 * nickname with badge entry and the sign-in prompt, and decides whether mineFigures gives numbers
 * or dashes. The mood card turns the five totals into bar levels by their position and passes the
 * day list on to the calendar. Sizes mostly go through the w, h and sp helpers, and theme colours
 * through cssVar.
 */
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { MoodBar, MoodStats } from '@/component/mood_bar';
import { h, sp, statusBarHeight, w } from '@/framework/screen_util';
import { CalendarView } from '@/pages/my/mood_analysis/view/calendar_view';
import { APP_BAR_HEIGHT } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { SeeMoreView } from '@/utils/see_more_view';
import { mineFigures } from './mine_ctrl';
import type { MoodStatDayStat, MoodStatTotalStat } from './model/mood_stat_model';
import type { UserModel } from './model/user_model';
import type { UserStatModel } from './model/user_stat_model';

/**
 * Outer size, passed through w() for width and height. The button uses border-box, so its ring of
 * 2 on each side lies inside: 68 - 2 × 2 = 64 remain for the picture.
 */
const AVATAR = 68;

/**
 * Picks one of three pictures: the user's own, the default for a signed-in user without one, or
 * the default for nobody signed in.
 */
function Avatar(props: { user: UserModel; isLogin: boolean }) {
  // Serves both while the picture loads and when loading fails, so the circle is filled in either
  // case.
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="cover" />
  );
  // An empty avatar string counts as none and falls through to the default picture. The sign-in
  // test is needed because a user object can still carry an avatar when isLogin is false.
  if (props.isLogin && props.user.avatar) {
    return (
      <NetworkImage
        src={props.user.avatar}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={placeholder}
        error={placeholder}
        testId="mine-avatar-image"
      />
    );
  }
  const src = props.isLogin
    ? 'assets/images/default_avatar_login.png'
    : 'assets/images/default_avatar_unlogin.png';
  return <AssetImage src={src} width="100%" height="100%" fit="cover" data-testid="mine-avatar-default" />;
}

/** The header: avatar, nickname and badge entry (or the sign-in prompt), and the three figures. */
export function MyInfoView(props: {
  userModel: UserModel;
  /**
   * Read only through mineFigures, which ignores its numbers when isLogin is false.
   */
  userStatModel: UserStatModel;
  /**
   * Decides the layout by itself: a user model with a nickname is still shown as signed out when
   * this is false.
   */
  isLogin: boolean;
  /**
   * Has no effect when signed out, because the mark is drawn inside the badge entry.
   */
  hasUnreadBadge: boolean;
  /**
   * Works in both states, since the avatar button is always drawn; the caller has to deal with a
   * tap from a signed-out user.
   */
  onAvatarTap: () => void;
  /**
   * Can fire only when signed in, as can onBadgeTap; onLoginTap can fire only when signed out.
   */
  onNicknameTap: () => void;
  onBadgeTap: () => void;
  onLoginTap: () => void;
}) {
  const { userModel, isLogin } = props;
  // The column beside the avatar has minWidth 0, because a flex item otherwise refuses to shrink
  // below its unwrapped text, and a long nickname would widen the row instead of ending in an
  // ellipsis. In the badge entry, 104 wide, the left padding of 14 leaves 90 for the label, so its
  // centre lies at 14 + 45 = 59 rather than 52. The unread mark, 10 wide, stands 3 out beyond the
  // top and right edges, which is why the entry is positioned relative.
  return (
    <div
      data-testid="mine-info"
      style={{ paddingTop: `calc(${statusBarHeight} + ${APP_BAR_HEIGHT}px + ${w(18)})` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(20)}` }}>
        <button
          type="button"
          className="mine-plain-button"
          data-testid="mine-avatar"
          aria-label={tr('个人信息')}
          onClick={props.onAvatarTap}
          style={{
            width: w(AVATAR),
            height: w(AVATAR),
            flexShrink: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            // The ring stays white in both appearances.
            border: `${w(2)} solid #FFFFFF`,
            boxSizing: 'border-box',
            background: cssVar('TARVEL_BG2'),
          }}
        >
          <Avatar user={userModel} isLogin={isLogin} />
        </button>
        <div style={{ marginLeft: w(14), minWidth: 0, flex: 1 }}>
          {isLogin ? (
            <>
              <button
                type="button"
                className="mine-plain-button"
                data-testid="mine-nickname"
                onClick={props.onNicknameTap}
                style={{
                  display: 'block',
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: sp(20),
                  fontWeight: 600,
                  lineHeight: 1.3,
                  color: cssVar('TARVEL_T1'),
                }}
              >
                {userModel.nickname ?? ''}
              </button>
              <button
                type="button"
                className="mine-plain-button"
                data-testid="mine-badge-entry"
                onClick={props.onBadgeTap}
                style={{
                  position: 'relative',
                  display: 'block',
                  marginTop: w(8),
                  width: w(104),
                  height: w(26),
                }}
              >
                <AssetImage
                  src="assets/images/mine_badge_bg.png"
                  width="100%"
                  height="100%"
                  style={{ position: 'absolute', inset: 0 }}
                />
                <span
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    paddingLeft: w(14),
                    fontSize: sp(12),
                    fontWeight: 500,
                    // On the badge picture, which has one colour in both appearances.
                    color: '#8A5A2B',
                  }}
                >
                  {tr('旅行纪念章')}
                </span>
                {props.hasUnreadBadge ? (
                  <AssetImage
                    src="assets/images/badge_new.png"
                    width={w(10)}
                    height={w(10)}
                    data-testid="mine-badge-new"
                    style={{ position: 'absolute', top: w(-3), right: w(-3) }}
                  />
                ) : null}
              </button>
            </>
          ) : (
            <button
              type="button"
              className="mine-plain-button"
              data-testid="mine-login"
              onClick={props.onLoginTap}
              style={{ fontSize: sp(20), fontWeight: 600, color: cssVar('TARVEL_T1'), padding: `${w(8)} 0` }}
            >
              {tr('点击登录')}
            </button>
          )}
        </div>
      </div>
      <div data-testid="mine-figures" style={{ display: 'flex', margin: `${w(26)} ${w(20)} 0` }}>
        {mineFigures(props.userStatModel, isLogin).map((f) => (
          <div key={f.label} data-testid="mine-figure" style={{ flex: 1 }}>
            <div style={{ fontSize: sp(12), color: cssVar('TARVEL_T3'), lineHeight: 1.2 }}>{tr(f.label)}</div>
            <div style={{ marginTop: w(6), display: 'flex', alignItems: 'baseline', gap: w(3) }}>
              <span
                data-testid="mine-figure-value"
                style={{ fontSize: sp(22), fontWeight: 600, color: cssVar('TARVEL_T1'), lineHeight: 1.1 }}
              >
                {f.value}
              </span>
              <span style={{ fontSize: sp(11), color: cssVar('TARVEL_T2') }}>{tr(f.unit)}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The mood card: this month's calendar, the five counts and the way to the analysis. */
export function MoodStatView(props: {
  /**
   * Handed to the calendar unchanged, so it should already be the month's cells as the controller
   * prepares them; an empty list draws no days.
   */
  dayStatList: readonly MoodStatDayStat[];
  totalStat: MoodStatTotalStat;
  /**
   * Shared by the card's title, the bar and the "see more" button, so all three lead to the same
   * place.
   */
  onAnalysisTap: () => void;
}) {
  const t = props.totalStat;
  // The order matters: a count's level is its index plus one, from 1 for very good to 5 for very
  // bad, and swapping two entries would draw them under each other's level. For 5, 4, undefined,
  // 2, 1 the third entry becomes level 3 with count 0, so the bar gets five entries whatever is
  // missing.
  const counts = [t.veryGoodCount, t.goodCount, t.normalCount, t.badCount, t.veryBadCount];
  // The bar's own track colour is the card's colour in the dark appearance.
  const stats = counts.map(
    (c, i) => new MoodStats({ level: i + 1, count: Number(c ?? 0), trackColor: cssVar('TARVEL_BG3') }),
  );
  // Title and bar are separate buttons with the calendar between them, so a tap on a day does not
  // trigger either. The "see more" box scales with h(36) but keeps at least 32px where that comes
  // out smaller.
  return (
    <div
      data-testid="mine-mood-stat"
      style={{
        margin: `${w(24)} ${w(20)} 0`,
        padding: `${w(16)} 0 ${w(18)}`,
        borderRadius: w(16),
        background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
      }}
    >
      <button
        type="button"
        className="mine-plain-button"
        data-testid="mine-mood-title"
        onClick={props.onAnalysisTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `0 ${w(16)}`,
          marginBottom: w(14),
        }}
      >
        <AssetImage src="assets/images/mine_mood_stat.png" width={w(20)} height={w(20)} />
        <span style={{ fontSize: sp(16), fontWeight: 600, color: cssVar('TARVEL_T1') }}>
          {tr('心情统计与分析')}
        </span>
      </button>
      <CalendarView dayStat={props.dayStatList} style={1} />
      <button
        type="button"
        className="mine-plain-button"
        data-testid="mine-mood-bar"
        onClick={props.onAnalysisTap}
        style={{ display: 'block' }}
      >
        <MoodBar stats={stats} />
      </button>
      <div style={{ height: h(36), minHeight: 32, margin: `${w(18)} ${w(16)} 0` }}>
        <SeeMoreView
          title={tr('查看更多分析')}
          borderColor={cssVar('TARVEL_L2')}
          borderWidth={1}
          onTap={props.onAnalysisTap}
        />
      </div>
    </div>
  );
}
