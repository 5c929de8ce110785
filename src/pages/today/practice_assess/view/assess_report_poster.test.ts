import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OverlayContext } from '@/framework/navigator';
import { AssessReportCtrl } from '@/pages/today/practice_assess/assess_report_ctrl';
import { ShareImage } from '@/utils/share_image';
import { SharePlatform } from '@/utils/share_platform_view';
import { onPosterShare } from './assess_report_poster';

afterEach(() => vi.restoreAllMocks());

describe('a poster share choice', () => {
  it.each([
    ['an image is sent after the dialog closed', new Blob(['png']), ['capture', 'close', 'send']],
    ['no image closes the dialog and sends nothing', null, ['capture', 'close']],
  ])('%s', async (_name, png, steps) => {
    const seen: string[] = [];
    const ctrl = new AssessReportCtrl(() => ({}));
    vi.spyOn(ShareImage, 'capture').mockImplementation(async (target) => {
      expect(target).toBe(ctrl.posterKey);
      seen.push('capture');
      return png;
    });
    const send = vi.spyOn(ShareImage, 'send').mockImplementation(async () => {
      seen.push('send');
    });
    const ctx = { close: () => seen.push('close') } as unknown as OverlayContext<void>;
    await onPosterShare(ctrl, SharePlatform.moments, ctx);
    expect(seen).toEqual(steps);
    if (png) expect(send).toHaveBeenCalledWith(SharePlatform.moments, png);
  });
});
