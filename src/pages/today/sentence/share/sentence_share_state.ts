import { createRef, type RefObject } from 'react';
import { UserService } from '@/module/user_service';
import type { UserModel } from '@/pages/my/main/model/user_model';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { ShareImage } from '@/utils/share_image';
import type { SharePlatformId } from '@/utils/share_platform_view';

/** The postcard, then the river, forest, mountain and ocean cards. */
export const SENTENCE_SHARE_PAGES = 5;

/** The card a background choice opens on; a stored choice outside 1–5 opens on the postcard, as its paper does. */
export function sentenceShareFirstPage(choice: number): number {
  return Number.isInteger(choice) && choice >= 1 && choice <= SENTENCE_SHARE_PAGES ? choice - 1 : 0;
}

/** The postcard's address line: "@" alone for a guest or a user without a nickname. */
export function recipientLine(user: UserModel | undefined): string {
  return `@${user?.nickname ?? ''}`;
}

/** What the share dialog keeps while it is open: the user read at opening, one capture key per card, the page on screen. */
export class _SentenceShareState {
  readonly user: UserModel | undefined = UserService.getUserInfo();
  readonly captureKeys: readonly RefObject<HTMLDivElement>[] = Array.from(
    { length: SENTENCE_SHARE_PAGES },
    () => createRef<HTMLDivElement>(),
  );
  currentIndex: number;

  constructor(
    readonly sentence: SentenceModel,
    choice: number,
  ) {
    this.currentIndex = sentenceShareFirstPage(choice);
  }

  /** The pager settled on a page; false when it is the page already on screen. */
  settle(index: number): boolean {
    const page = Math.min(SENTENCE_SHARE_PAGES - 1, Math.max(0, Math.round(index)));
    if (page === this.currentIndex) return false;
    this.currentIndex = page;
    return true;
  }

  /** Captures the card on screen and shares or saves it; the dialog stays open. */
  share(id: SharePlatformId): Promise<void> {
    return ShareImage.shareView(id, this.captureKeys[this.currentIndex]);
  }
}
