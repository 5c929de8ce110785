import { Controller } from '@/framework/controller';
import type { BadgeDetailModel } from './model/badge_detail_model';

export const POP_IN_DELAY_MS = 400;
export const POP_IN_MS = 250;
export const LOTTIE_MS = 1500;
const FRAME_MS = 16;

/** The pop-in image's scale at controller value t: up to 1.1 by the middle, settling at 1.0. */
export function popInScale(t: number): number {
  const v = Math.min(1, Math.max(0, t));
  return v <= 0.5 ? v * 2.2 : 1.1 - (v - 0.5) * 0.2;
}

/** The new-badge pop-up: the entrance animation over the first badge, then a carousel of all of them. */
export class BadgeLottieState extends Controller {
  currentIndex = 0;
  isShowLottie = true;
  /** The pop-in's controller value, 0 to 1, linear in time. */
  animationValue = 0;

  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly badgeList: readonly BadgeDetailModel[],
    /** The first badge's image, downloaded by the opener; null when it could not be had. */
    readonly file: Blob | null,
  ) {
    super();
  }

  override onInit(): void {
    this.timers.push(
      setTimeout(() => this.runPopIn(), POP_IN_DELAY_MS),
      setTimeout(() => {
        this.isShowLottie = false;
        this.update();
      }, LOTTIE_MS),
    );
  }

  override onClose(): void {
    for (const t of this.timers.splice(0)) clearTimeout(t);
    this.stopTicker();
  }

  get scale(): number {
    return popInScale(this.animationValue);
  }

  get hasCarousel(): boolean {
    return this.badgeList.length >= 2;
  }

  /** One badge keeps its pop-in image; with several it gives way to the carousel with the animation. */
  get showsPopIn(): boolean {
    return this.badgeList.length === 1 || this.isShowLottie;
  }

  /** Before the animation ends the pop-in image stands where the carousel's first page will be. */
  get showsFirstPage(): boolean {
    return this.hasCarousel && !this.isShowLottie;
  }

  get current(): BadgeDetailModel | undefined {
    return this.badgeList[this.currentIndex];
  }

  onPageChanged(index: number): void {
    if (index < 0 || index >= this.badgeList.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
  }

  private runPopIn(): void {
    const start = Date.now();
    this.stopTicker();
    this.ticker = setInterval(() => {
      this.animationValue = Math.min(1, (Date.now() - start) / POP_IN_MS);
      if (this.animationValue >= 1) this.stopTicker();
      this.update(['popIn']);
    }, FRAME_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
