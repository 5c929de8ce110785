// Opening the new-badge pop-up, for every page that asks the server about new badges. The pop-up's own
// code is loaded only when there is something to show.
import { BadgeApi } from '@/net/api/badge';
import { HttpUtils } from '@/net/http_utils';
import { FileUtils } from '@/utils/file_utils';
import { showFullScreenDialog } from '@/utils/full_screen_dialog';
import { LogUtil } from '@/utils/log_util';
import { badgeImageUrl } from './badge_states';
import type { BadgeDetailModel } from './model/badge_detail_model';

/** Where the new badges are asked for: the Today page, after a mood record, a test report, a practice. */
export const BadgeCheckType = { today: 1, mood: 2, test: 3, practice: 4 } as const;
export type BadgeCheckType = (typeof BadgeCheckType)[keyof typeof BadgeCheckType];

/** The page or controller that asked; once it is closed, a late reply opens nothing. */
export interface BadgeAsker {
  readonly isClosed: boolean;
}

/** Shows the pop-up for badges just earned, the first badge's image downloaded first. */
export async function showBadgeLottie(list: readonly BadgeDetailModel[], asker?: BadgeAsker): Promise<void> {
  if (list.length === 0) return;
  const url = badgeImageUrl(list[0].image);
  let file: File | null = null;
  if (url !== '') {
    try {
      file = await FileUtils.getFileFromUrl(url);
    } catch (error) {
      // Already announced by the server: shown all the same, with the placeholder.
      LogUtil.d('badge image:', error);
    }
  }
  const { BadgeLottie } = await import('./badge_lottie');
  if (asker?.isClosed) return;
  await showFullScreenDialog(() => <BadgeLottie list={list} file={file} />, '/BadgeLottie');
}

/** Asks "badge/checkNew" and, when there are new badges, opens the pop-up; any failure shows nothing. */
export async function requestNewGetBadge(type: BadgeCheckType, asker?: BadgeAsker): Promise<void> {
  const result = await HttpUtils.call(BadgeApi.checkNew, { type });
  if (asker?.isClosed || result.code !== 200) return;
  await showBadgeLottie(result.data ?? [], asker);
}
