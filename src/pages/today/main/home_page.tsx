/*
 * Builds the Today tab around one HomeCtrl: a title bar, a background picture that follows the
 * scrolling, and either the network error page or the list. Scrolling the list writes the offset
 * to the controller, and the background reads it from there. The list's code is loaded lazily, and
 * the same skeletons fill its place in the first frame and while that code arrives.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { NetworkErrorPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { APP_BAR_HEIGHT } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { TabTitleBar, type TabTitleBarContent } from '@/utils/tab_title_bar';
import { HomeCtrl } from './home_ctrl';
import { HomeBackImages } from './view/home_back_images';
import { HomeSkeleton } from './view/home_skeleton';
import './home_page.css';

/** The avatar and greeting (both open the sign-in) and the favourites. */
function appBarContent(c: HomeCtrl): TabTitleBarContent {
  const user = c.userInfo;
  // One element serves as both placeholder and error image, so a failed load looks like a pending
  // one. The picture depends on whether there is a user.
  const fallback = (
    <AssetImage
      src={user ? 'assets/images/default_avatar_login.png' : 'assets/images/default_avatar_unlogin.png'}
      width="100%"
      height="100%"
      fit="fill"
    />
  );
  // The suffix asks the image service for a copy 96 wide, for a picture drawn at 32. With no user
  // or no avatar the address stays empty, so the suffix is never sent alone.
  const avatar = user?.avatar ? `${user.avatar}?x-oss-process=image/resize,m_lfit,w_96` : '';
  // `||` rather than `??` makes an empty nickname fall back to the default name as well.
  const greeting = user ? `Hi，${user.nickname || 'ruvo'}` : '点击登录';
  return {
    titleSpacing: 12,
    leading: (
      <button
        type="button"
        className="home-plain"
        data-testid="home-avatar"
        onClick={() => c.openLogin()}
        style={{
          margin: '4px 0 0 20px',
          width: 36,
          height: 36,
          borderRadius: 18,
          border: '2px solid #FFFFFF',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <NetworkImage
          src={avatar}
          width={32}
          height={32}
          fit="fill"
          radius={16}
          placeholder={fallback}
          error={fallback}
        />
      </button>
    ),
    title: (
      <button
        type="button"
        className="home-plain"
        data-testid="home-greeting"
        onClick={() => c.openLogin()}
        style={{ height: APP_BAR_HEIGHT, fontSize: 16, fontWeight: 500, color: cssVar('TARVEL_T1') }}
      >
        {greeting}
      </button>
    ),
    actions: [
      <button
        key="heart"
        type="button"
        className="home-plain"
        data-testid="home-heart"
        aria-label={tr('我的收藏')}
        onClick={() => void c.openFavorite()}
        style={{
          width: 44,
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage src={AC.assets_images_home_right_heart} width={24} height={24} />
      </button>,
    ],
  };
}

/**
 * `lazy` takes the module's default export, and the import starts when HomeList is first rendered,
 * not when this module loads.
 */
const HomeList = lazy(() => import('./home_list'));

const skeletons = (
  <>
    {HomeSkeleton.getMoodRecordWidget()}
    {HomeSkeleton.getContinuePracticeWidget()}
    {HomeSkeleton.getTodayRecommendWidget()}
  </>
);

/** The skeletons in the first frame; the sections' code is asked for after it. */
function DeferredList(props: { ctrl: HomeCtrl }) {
  const [started, setStarted] = useState(false);
  // Effects run after the first render is committed, so that render holds just the skeletons. The
  // empty dependency list makes it run once per mount; after the network error page has replaced
  // the list, a new mount starts from the skeletons again.
  useEffect(() => setStarted(true), []);
  if (!started) return skeletons;
  // The fallback is the same element as the one returned above, so the picture doesn't change
  // while the code is loading.
  return (
    <Suspense fallback={skeletons}>
      <HomeList ctrl={props.ctrl} />
    </Suspense>
  );
}

/** The Today tab. */
export default function HomePage() {
  const ctrl = useCtrl(HomeCtrl);
  return (
    <div className="home-page" data-testid="home-page">
      <TabTitleBar ctrl={ctrl} testId="home-app-bar" content={appBarContent} />
      <div className="home-body">
        <Section ctrl={ctrl} id="backImage">
          {(c) => <HomeBackImages offset={c.scrollOffset} />}
        </Section>
        <Section ctrl={ctrl} id="all">
          {(c) =>
            c.isNetworkError ? (
              <div data-testid="home-net-error" style={{ position: 'absolute', inset: 0 }}>
                <NetworkErrorPage onReload={() => c.emptyDataReloadClick()} topOffset={-APP_BAR_HEIGHT} />
              </div>
            ) : (
              <div
                className="home-list"
                data-testid="home-list"
                onScroll={(e) => {
                  // A scroll event from an element inside the list, such as a sideways grid, must
                  // not count as scrolling of the page; the offset is taken when the list itself
                  // is the target.
                  if (e.target === e.currentTarget) c.setScrollOffset(e.currentTarget.scrollTop);
                }}
              >
                <DeferredList ctrl={c} />
              </div>
            )
          }
        </Section>
      </div>
    </div>
  );
}
