/*
 * Draws the full-screen pop-up for newly earned badges over a BadgeLottieState, which owns the
 * timers and the current index. The list and the first badge's downloaded image arrive as props
 * and go to the state through the factory given to usePageState. While the animation runs, a
 * pop-in image covers the slot of the carousel's first page; afterwards a lone badge keeps that
 * image, and a longer list shows the real page instead. Swipes and dot taps both end in the
 * state's onPageChanged, and the name, description, date and dots follow the index it sets.
 */
import { useEffect, useRef, useState } from 'react';
import { AC } from '@/common/ac';
import { AssetImage, assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, usePageState } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { sp, statusBarHeight, w } from '@/framework/screen_util';
import { FullScreenDialogFrame } from '@/utils/full_screen_dialog';
import { LogUtil } from '@/utils/log_util';
import { NetworkImage } from '@/utils/network_image';
import { BadgeLottieState } from './badge_lottie_state';
import { BadgeShareButton, BadgeShareView } from './badge_share_view';
import { badgeImageUrl, obtainedLine } from './badge_states';
import type { BadgeDetailModel } from './model/badge_detail_model';

const CAROUSEL_HEIGHT = 240;
/** A page is a little over half the carousel's width. */
const PAGE_SHARE = 0.56;
const SLIDE_MS = 300;
const ACCENT = '#FCA14C';

/** The celebration, played once from the app's own animation file; the player is loaded on first use. */
function GetBadgeAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The player arrives asynchronously, so the component may be gone by then. Without this flag
    // the callback could start an animation after the cleanup had already run, and nothing would
    // destroy it.
    let live = true;
    let destroy: (() => void) | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!live || !box.current) return;
        // Played once and not looped, but its end is not listened for: the state's own timer
        // clears isShowLottie after LOTTIE_MS, and that unmounts this component. An animation file
        // of another length needs that constant changed with it.
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: assetUrl('assets/lottie/get_badge.json'),
        });
        destroy = () => item.destroy();
      })
      .catch((error: unknown) => LogUtil.d('badge animation:', error));
    // Covers both moments of unmounting: before the import resolves only the flag matters, since
    // destroy is still null; after it, destroy takes the running player down.
    return () => {
      live = false;
      destroy?.();
    };
  }, []);
  return (
    <div
      ref={box}
      data-testid="badge-lottie-animation"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}

/** The downloaded image of the first badge, shown as it was given. */
function useObjectUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The URL is made after the render, so the first pass returns null even when there is a file.
  // The caller therefore needs something to draw for null, here the placeholder image.
  useEffect(() => {
    if (!file) return;
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked. The cleanup closes over the URL
    // made in the same run, so a changed file releases the old one and not the new one.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * Scrolls at constant speed, one step per animation frame, starting from wherever the element
 * stands now. From 0 to 210, the frame at 150 ms has k = 0.5 and sets 105.
 */
function slideTo(el: HTMLElement, left: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands on the target and not beyond it; reaching 1 also
    // ends the chain of frames.
    const k = Math.min(1, (now - start) / SLIDE_MS);
    el.scrollLeft = from + (left - from) * k;
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function Carousel(props: { state: BadgeLottieState }) {
  const { state } = props;
  const track = useRef<HTMLDivElement>(null);
  // Measured at each call, so a resized track gives the right width; 0 before the track is
  // mounted. The spacers at both ends take 22% each, which puts page i in the centre when
  // scrollLeft is i page widths.
  const pageWidth = () => (track.current?.clientWidth ?? 0) * PAGE_SHARE;
  return (
    <div
      ref={track}
      data-testid="badge-lottie-carousel"
      className="tap badge-carousel"
      onScroll={(e) => {
        const width = pageWidth();
        // Reports the nearest page: on a track 375 wide a page is 210, so a scrollLeft of 320
        // gives 1.52 and page 2. Scroll events come in bursts, and onPageChanged ignores an
        // unchanged index. The width check matters because 0 / 0 is NaN, which would pass the
        // range test there and become the index.
        if (width > 0) state.onPageChanged(Math.round(e.currentTarget.scrollLeft / width));
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {/* Room at both ends, so that the first and the last page can stand in the centre. */}
      <div style={{ flex: `0 0 ${((1 - PAGE_SHARE) / 2) * 100}%` }} />
      {state.badgeList.map((badge, i) => {
        const centre = i === state.currentIndex;
        // While the animation runs, the pop-in image lies exactly over this slot, so the badge
        // would otherwise be drawn twice. The page keeps its width, and the scroll positions of
        // the others do not shift when it fills.
        const empty = i === 0 && !state.showsFirstPage;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the pop-up lives
            key={i}
            data-testid="badge-lottie-page"
            data-empty={empty}
            style={{
              flex: `0 0 ${PAGE_SHARE * 100}%`,
              height: '100%',
              scrollSnapAlign: 'center',
              opacity: centre ? 1 : 0.5,
              transform: `scale(${centre ? 1 : 0.78})`,
              transition: 'transform 200ms ease-out, opacity 200ms ease-out',
            }}
          >
            {empty ? null : (
              <NetworkImage src={badgeImageUrl(badge.image)} width="100%" height="100%" fit="contain" />
            )}
          </div>
        );
      })}
      <div style={{ flex: `0 0 ${((1 - PAGE_SHARE) / 2) * 100}%` }} />
    </div>
  );
}

/**
 * The wide dot follows state.currentIndex and not the tap itself, so swiping the carousel moves it
 * too.
 */
function Dots(props: { state: BadgeLottieState; onTap: (index: number) => void }) {
  const { state } = props;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: w(16) }}>
      {state.badgeList.map((_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          key={i}
          type="button"
          className="tap"
          data-testid="badge-lottie-dot"
          data-current={i === state.currentIndex}
          aria-label={`${i + 1}`}
          onClick={() => props.onTap(i)}
          style={{
            width: i === state.currentIndex ? 11 : 5,
            height: 5,
            padding: 0,
            border: 0,
            borderRadius: 3,
            background: i === state.currentIndex ? '#FFFFFF' : 'rgba(255, 255, 255, 0.4)',
            transition: 'width 200ms ease-out',
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}

/**
 * The file belongs to the first entry of the list and is used only for the pop-in; the carousel
 * loads its images by address.
 */
export interface BadgeLottieProps {
  list: readonly BadgeDetailModel[];
  file: Blob | null;
}

/** The pop-up for badges just earned. */
export function BadgeLottie(props: BadgeLottieProps) {
  const state = usePageState(() => new BadgeLottieState(props.list, props.file));
  const fileUrl = useObjectUrl(props.file);
  const carouselBox = useRef<HTMLDivElement>(null);
  // Undefined for an empty list: the texts are then blank, the date is left out and the share
  // button does nothing.
  const badge = state.current;
  // Null when the badge has no readable obtained time; the date row is then not rendered at all.
  const date = badge ? obtainedLine(badge, tr('获得')) : null;
  const white = { color: '#FFFFFF', textAlign: 'center' } as const;

  const toPage = (index: number) => {
    // The track's ref is private to Carousel, so it is looked up by class name. Renaming the class
    // there stops the dots from scrolling, without any type error.
    const track = carouselBox.current?.querySelector<HTMLElement>('.badge-carousel');
    // The same page width as in Carousel, so the slide ends where the scroll handler rounds to
    // this index.
    if (track) slideTo(track, index * track.clientWidth * PAGE_SHARE);
    // Sets the index directly as well, so the texts and dots answer the tap without waiting for a
    // scroll event.
    state.onPageChanged(index);
  };

  return (
    <FullScreenDialogFrame testId="badge-lottie">
      <div
        style={{
          flexShrink: 0,
          paddingTop: statusBarHeight,
          height: 44,
          display: 'flex',
          justifyContent: 'flex-end',
          boxSizing: 'content-box',
        }}
      >
        <button
          type="button"
          className="tap"
          aria-label={tr('关闭')}
          data-testid="badge-lottie-close"
          onClick={() => Nav.back()}
          style={{ width: 44, height: 44, marginRight: 6, padding: 10, border: 0, background: 'none' }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6L18 18M18 6L6 18" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage
          src="assets/images/get_badge.png"
          width={w(280)}
          height={w(84)}
          fit="contain"
          style={{ marginTop: w(24) }}
        />
        <div
          ref={carouselBox}
          style={{ position: 'relative', width: '100%', height: w(CAROUSEL_HEIGHT), marginTop: w(16) }}
        >
          {state.hasCarousel ? <Carousel state={state} /> : null}
          {state.isShowLottie ? <GetBadgeAnimation /> : null}
          {state.showsPopIn ? (
            <Section ctrl={state} id="popIn">
              {(s) => (
                <div
                  data-testid="badge-lottie-pop-in"
                  data-scale={s.scale}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: `${((1 - PAGE_SHARE) / 2) * 100}%`,
                    width: `${PAGE_SHARE * 100}%`,
                    height: '100%',
                    transform: `scale(${s.scale})`,
                    pointerEvents: 'none',
                  }}
                >
                  {fileUrl ? (
                    <img
                      src={fileUrl}
                      alt=""
                      draggable={false}
                      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                    />
                  ) : (
                    <AssetImage
                      src={AC.assets_images_image_placeholder}
                      width="100%"
                      height="100%"
                      fit="contain"
                    />
                  )}
                </div>
              )}
            </Section>
          ) : null}
        </div>
        <div
          data-testid="badge-lottie-name"
          style={{ ...white, marginTop: w(20), fontSize: sp(20), fontWeight: 600 }}
        >
          {badge?.name ?? ''}
        </div>
        <div
          data-testid="badge-lottie-desc"
          style={{ ...white, margin: `${w(8)} ${w(40)} 0`, fontSize: sp(14), lineHeight: 1.6, opacity: 0.85 }}
        >
          {badge?.desc ?? ''}
        </div>
        {date !== null ? (
          <div
            data-testid="badge-lottie-date"
            style={{ ...white, marginTop: w(6), fontSize: sp(13), opacity: 0.7 }}
          >
            {date}
          </div>
        ) : null}
        {state.hasCarousel ? <Dots state={state} onTap={toPage} /> : null}
        <BadgeShareButton
          className="tap"
          testId="badge-lottie-share"
          onClick={() => {
            // Reads the current badge at the time of the tap, so the one in the centre is shared.
            // The pop-up is not closed here, and the dialog's promise is not awaited.
            if (state.current) void BadgeShareView.shareDialog(state.current);
          }}
          style={{ width: w(240), marginTop: w(32), background: ACCENT }}
        />
      </div>
    </FullScreenDialogFrame>
  );
}
