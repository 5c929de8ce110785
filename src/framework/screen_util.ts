// Design units: the screens are drawn for 390 × 844; lengths scale with the phone's width (w, sp) or
// height (h). CSS helpers read custom properties, so a resize needs no re-render.
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;
/** On a wide desktop window the app shows in a centred column no wider than this. */
export const MAX_COLUMN_WIDTH = 430;

const round = (n: number) => Math.round(n * 1000) / 1000;

/** A length scaled with the screen width. */
export const w = (n: number): string => `calc(${round(n)} * var(--uw, 1px))`;
/** A length scaled with the screen height. */
export const h = (n: number): string => `calc(${round(n)} * var(--uh, 1px))`;
/** A font size; text scales with the width and ignores the system text size. */
export const sp = (n: number): string => `calc(${round(n)} * var(--uw, 1px))`;

export const ScreenUtil = {
  screenWidth: DESIGN_WIDTH,
  screenHeight: DESIGN_HEIGHT,
  scaleWidth: 1,
  scaleHeight: 1,

  /** Numeric forms, for canvas drawing and measurements. */
  setWidth(n: number): number {
    return n * ScreenUtil.scaleWidth;
  },
  setHeight(n: number): number {
    return n * ScreenUtil.scaleHeight;
  },
  setSp(n: number): number {
    return n * ScreenUtil.scaleWidth;
  },

  /** Measures the column and publishes the scale factors as CSS custom properties. */
  measure(viewportWidth: number, viewportHeight: number, root?: HTMLElement): void {
    const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
    ScreenUtil.screenWidth = width;
    ScreenUtil.screenHeight = viewportHeight;
    ScreenUtil.scaleWidth = width / DESIGN_WIDTH;
    ScreenUtil.scaleHeight = viewportHeight / DESIGN_HEIGHT;
    const el = root ?? document.documentElement;
    el.style.setProperty('--uw', `${ScreenUtil.scaleWidth}px`);
    el.style.setProperty('--uh', `${ScreenUtil.scaleHeight}px`);
    el.style.setProperty('--column-width', `${width}px`);
  },

  /** Keeps the scale in step with the window. */
  init(): () => void {
    const apply = () => ScreenUtil.measure(window.innerWidth, window.innerHeight);
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  },
};

/** Status-bar and bottom-bar heights come from the safe-area insets of the phone's web view. */
export const statusBarHeight = 'env(safe-area-inset-top, 0px)';
export const bottomBarHeight = 'env(safe-area-inset-bottom, 0px)';
