import { useEffect, useRef } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { Section } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import type { BannerModel } from '@/pages/explore/main/model/banner_model';
import { AppPageJump } from '@/utils/app_page_jump';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import type { HomeCtrl } from '../home_ctrl';

/** Opens what a banner points at; only the jump table's targets open anything. */
export function toNextPage(banner: BannerModel): void {
  AppPageJump.toAppInPage(Number(banner.type ?? 0), banner.url ?? '', {
    entryList: banner.entryList ?? [],
    title: banner.title ?? '',
  });
}

function Counter(props: { index: number; count: number }) {
  return (
    <div
      data-testid="banner-counter"
      style={{
        position: 'absolute',
        right: w(12),
        bottom: w(12),
        display: 'flex',
        alignItems: 'baseline',
        fontWeight: 500,
        color: cssVar('TARVEL_T1'),
        pointerEvents: 'none',
      }}
    >
      <span style={{ fontSize: 16 }}>{props.index + 1}</span>
      <span style={{ fontSize: 10 }}>/{props.count}</span>
    </div>
  );
}

/**
 * The banners, one page each, swiped sideways: no wrap from the last to the first and no paging of
 * its own. The page shown is kept in the controller's carousel state.
 */
export function TodayBannerView(props: { ctrl: HomeCtrl }) {
  return (
    <Section ctrl={props.ctrl} id="banner">
      {(c) => (c.bannerList.length === 0 ? null : <Carousel ctrl={c} list={[...c.bannerList]} />)}
    </Section>
  );
}

function Carousel(props: { ctrl: HomeCtrl; list: BannerModel[] }) {
  const { ctrl, list } = props;
  const track = useRef<HTMLDivElement>(null);
  const carousel = ctrl.carouselController;
  // After a removal the carousel is rebuilt on the page it stood on, or the new last one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is a rebuild
  useEffect(() => {
    const el = track.current;
    if (el) el.scrollLeft = carousel.index * el.clientWidth;
  }, [carousel, list]);
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="fill" />
  );
  return (
    <div style={{ padding: `${w(10)} 0 ${w(44)}` }}>
      <div
        ref={track}
        className="home-banner-track"
        data-testid="home-banner"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) carousel.index = Math.round(el.scrollLeft / el.clientWidth);
        }}
        style={{ height: w(110) }}
      >
        {list.map((banner, index) => (
          <div key={String(banner.id ?? index)} className="home-banner-page">
            <div
              data-testid="home-banner-page"
              style={{
                position: 'relative',
                width: w(350),
                height: w(110),
                borderRadius: 8,
                overflow: 'hidden',
              }}
            >
              <button
                type="button"
                className="home-plain"
                data-testid="home-banner-image"
                onClick={() => toNextPage(banner)}
                style={{ position: 'absolute', inset: 0 }}
              >
                <NetworkImage
                  src={banner.cover ?? ''}
                  width="100%"
                  height="100%"
                  fit="fill"
                  placeholder={placeholder}
                  error={placeholder}
                />
              </button>
              <button
                type="button"
                className="home-plain"
                aria-label="close"
                data-testid="home-banner-close"
                onClick={() => ctrl.removeBanner(index)}
                style={{ position: 'absolute', top: w(10), right: w(10), width: w(20), height: w(20) }}
              >
                <AssetImage src="assets/images/banner_close.png" width="100%" height="100%" />
              </button>
              {list.length > 1 ? <Counter index={index} count={list.length} /> : null}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
