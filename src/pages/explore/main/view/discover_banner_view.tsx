import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { w } from '@/framework/screen_util';
import { NetworkImage } from '@/utils/network_image';
import { PageDots } from '@/utils/page_dots';
import { CarouselController, pageOffset, slideOffset } from '../carousel_controller';
import type { DiscoverCtrl } from '../discover_ctrl';
import { toNextPage } from '../discover_jumps';

/** The banners of the Explore tab: a carousel that loops and plays by itself from two banners, with dots. */
export function DiscoverBannerView(props: { ctrl: DiscoverCtrl }) {
  const { ctrl } = props;
  const banners = ctrl.bannerList;
  const carousel = ctrl.carousel(() => new CarouselController());
  const count = banners.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page on show is read once, at the start
  useEffect(() => {
    carousel.attach(count, ctrl.bannerIndex);
    return () => carousel.detach();
  }, [carousel, count]);
  const viewport = useRef<HTMLDivElement>(null);
  // Behind another tab (transparent) or page (hidden) or with the app in the background, the banners stay put.
  useEffect(() => {
    carousel.isShown = () => {
      const el = viewport.current;
      if (document.hidden || !el) return false;
      return typeof el.checkVisibility === 'function'
        ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        : true;
    };
    return () => {
      carousel.isShown = () => true;
    };
  }, [carousel]);
  const subscribe = useCallback((onChange: () => void) => carousel.subscribe(onChange), [carousel]);
  const { position, move } = useSyncExternalStore(subscribe, () => carousel.frame);
  // A timed slide plays as one animation of the track, on the compositor: no render per frame.
  const track = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = track.current;
    if (!move || !el || typeof el.animate !== 'function') return;
    const distance = -(move.to - move.from) * el.clientWidth;
    const animation = el.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${distance}px)` }],
      {
        duration: move.duration,
        easing: move.easing,
        fill: 'forwards',
      },
    );
    // On the controller's clock (the timeline's too): a touch mid-slide holds the banners where they
    // are seen, and a view drawn again mid-slide picks it up where it is.
    animation.startTime = move.start;
    return () => animation.cancel();
  }, [move]);
  const shift = move ? move.to - move.from : 0;
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="fill" />
  );
  const end = () => carousel.touchEnd();
  return (
    <div
      data-testid="discover-banner"
      data-index={ctrl.bannerIndex}
      style={{ position: 'relative', height: w(164), margin: `${w(16)} ${w(20)} ${w(8)}` }}
    >
      <div
        ref={viewport}
        className="discover-banner-viewport"
        onPointerDown={(e) => {
          if (e.isPrimary) carousel.touchStart(e.clientX);
        }}
        onPointerMove={(e) => {
          if (e.isPrimary) carousel.touchMove(e.clientX, e.currentTarget.clientWidth);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onPointerLeave={end}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: w(16),
          touchAction: 'pan-y',
        }}
      >
        <div ref={track} style={{ position: 'absolute', inset: 0 }}>
          {banners.map((banner, i) => {
            const offset = move
              ? slideOffset(i, move.from, move.to, count, carousel.loop)
              : pageOffset(i, position, count, carousel.loop);
            // Seen at some time of the slide, or now, at rest.
            const seen = Math.min(offset, offset - shift) < 1 && Math.max(offset, offset - shift) > -1;
            const onShow = i === carousel.index;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the banners keep their order
                key={i}
                type="button"
                data-testid="discover-banner-page"
                aria-hidden={!onShow}
                tabIndex={onShow ? 0 : -1}
                onClick={(e) => {
                  // A click from the keyboard (detail 0) follows no touch.
                  if (e.detail === 0 || !carousel.wasDragged) toNextPage(banner);
                }}
                style={{
                  position: 'absolute',
                  inset: 0,
                  margin: 0,
                  padding: 0,
                  border: 0,
                  background: 'none',
                  cursor: 'pointer',
                  transform: `translateX(${offset * 100}%)`,
                  // 'inherit', not 'visible': a slide must stay hidden inside a hidden tab.
                  visibility: seen ? 'inherit' : 'hidden',
                }}
              >
                <NetworkImage
                  src={banner.cover ?? ''}
                  width="100%"
                  height="100%"
                  fit="fill"
                  radius={w(16)}
                  placeholder={placeholder}
                  error={placeholder}
                />
              </button>
            );
          })}
        </div>
      </div>
      {count > 1 ? (
        <PageDots
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}
          count={count}
          current={ctrl.bannerIndex}
          onTap={(i) => carousel.animateToPage(i)}
          // White over the picture whatever the appearance.
          colors={['#FFFFFF', 'rgba(255, 255, 255, 0.3)']}
          dot={(i, isCurrent) => ({
            'aria-label': banners[i].title ?? '',
            'data-testid': 'discover-banner-dot',
            'data-active': isCurrent,
          })}
          markTestId="discover-banner-dot-mark"
        />
      ) : null}
    </div>
  );
}
