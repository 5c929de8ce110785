/*
 * Lays out the Mine tab in three layers over one MineCtrl: the background picture, the scrolling
 * body or the network-error view, and the title bar with its buttons. The list reports its scroll
 * position to the controller, which moves the picture, fades the bar and redraws the sections
 * concerned. Each Section redraws for its own id, so the ids here must match the strings the
 * controller passes to update(). The user and mood sections lie inside "all" and exist only while
 * the list is shown, which is why leaving the error view needs an update of "all".
 */
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { NetworkErrorPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { statusBarHeight, w } from '@/framework/screen_util';
import { APP_BAR_HEIGHT, BaseAppBar } from '@/utils/base_app_bar';
import { MineCtrl } from './mine_ctrl';
import { MoodStatView, MyInfoView } from './mine_views';
import { MoodStatTotalStat } from './model/mood_stat_model';
import { UserModel } from './model/user_model';
import { UserStatModel } from './model/user_stat_model';
import './mine_page.css';

const noUser = new UserModel();
/**
 * Used until the usage reply arrives. A signed-in user sees 0 for any figure it leaves undefined,
 * a signed-out one sees "-".
 */
const noStat = new UserStatModel();
/**
 * Used before the first month reply and again after a failed one, when the controller drops its
 * statistics; a count left undefined is drawn as 0.
 */
const noTotal = new MoodStatTotalStat();

/** The Mine tab. */
export default function MinePage() {
  // All sections share this controller, so the offset written by the list is the same one that the
  // picture and the tap area over the title read.
  const ctrl = useCtrl(MineCtrl, () => new MineCtrl());
  // At offset 120 the picture moves up by 120px along with the list. At -30 it moves down by 30px,
  // and a stretched strip 30px high fills the gap above it. The title layer lets pointer events
  // through, so that the list beneath can be scrolled and tapped; its two buttons switch them on
  // again for themselves. The settings button takes 8 + 44 = 52px from the right edge and the
  // title's tap area ends at 56px, so the two do not overlap.
  return (
    <div className="mine-page" data-testid="mine-page">
      <Section ctrl={ctrl} id="backImage">
        {(c) => (
          <>
            <AssetImage
              src={AC.assets_images_home_back_all}
              width="100%"
              fit="cover"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                aspectRatio: '1 / 1',
                objectPosition: 'top',
                // The picture was drawn taller than the square it fills: its cut edge fades into the page.
                maskImage: 'linear-gradient(to bottom, #000 70%, transparent)',
                WebkitMaskImage: 'linear-gradient(to bottom, #000 70%, transparent)',
                transform: `translateY(${-c.scrollOffset}px)`,
              }}
            />
            {c.scrollOffset < 0 ? (
              <AssetImage
                src={AC.assets_images_mine_fill_space}
                width="100%"
                height={-c.scrollOffset}
                fit="fill"
                style={{ position: 'absolute', left: 0, top: 0 }}
              />
            ) : null}
          </>
        )}
      </Section>
      <Section ctrl={ctrl} id="all">
        {(c) =>
          c.isNetError ? (
            <div
              data-testid="mine-net-error"
              style={{
                position: 'absolute',
                inset: 0,
                paddingTop: `calc(${statusBarHeight} + ${APP_BAR_HEIGHT}px)`,
              }}
            >
              <NetworkErrorPage onReload={() => c.reload()} topOffset={-APP_BAR_HEIGHT} />
            </div>
          ) : (
            <div
              className="mine-list"
              data-testid="mine-list"
              onScroll={(e) => c.onListScroll(e.currentTarget.scrollTop)}
            >
              <Section ctrl={c} id="userInfo">
                {(s) => (
                  <MyInfoView
                    userModel={s.userModel ?? noUser}
                    userStatModel={s.userStatModel ?? noStat}
                    isLogin={s.isLogin}
                    hasUnreadBadge={s.hasUnreadBadge}
                    onAvatarTap={() => void s.onAvatarTap()}
                    onNicknameTap={() => s.openPersonalInfo()}
                    onBadgeTap={() => s.openBadges()}
                    onLoginTap={() => s.openLogin()}
                  />
                )}
              </Section>
              <Section ctrl={c} id="moodStat">
                {(s) => (
                  <MoodStatView
                    dayStatList={s.moodStatModel?.dayStat ?? []}
                    totalStat={s.moodStatModel?.totalStat ?? noTotal}
                    onAnalysisTap={() => void s.openAnalysis()}
                  />
                )}
              </Section>
              <div style={{ height: w(40) }} />
            </div>
          )
        }
      </Section>
      <Section ctrl={ctrl} id="onScroll">
        {(c) => (
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
            <div
              style={{ opacity: c.appBarOpacity }}
              data-testid="mine-app-bar"
              data-opacity={c.appBarOpacity}
            >
              <BaseAppBar
                titleStr={tr('我的')}
                leading={null}
                centerTitle={false}
                titleSpacing={20}
                bgColor="var(--mine-bar-bg)"
              />
            </div>
            <button
              type="button"
              aria-label={tr('个人信息')}
              tabIndex={-1}
              data-testid="mine-title-area"
              className="mine-plain-button"
              onClick={() => c.onTitleAreaTap()}
              style={{
                position: 'absolute',
                left: w(100),
                right: 56,
                top: statusBarHeight,
                height: APP_BAR_HEIGHT,
                pointerEvents: 'auto',
              }}
            />
            <button
              type="button"
              aria-label={tr('设置')}
              data-testid="mine-setting"
              className="mine-plain-button"
              onClick={() => c.openSetting()}
              style={{
                position: 'absolute',
                right: 8,
                top: statusBarHeight,
                width: 44,
                height: APP_BAR_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'auto',
              }}
            >
              <AssetImage src={AC.assets_images_my_setting} width={24} height={24} />
            </button>
          </div>
        )}
      </Section>
    </div>
  );
}
