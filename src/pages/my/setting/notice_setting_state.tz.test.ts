import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeSettingPushList } from '@/pages/my/setting/model/notice_setting_model';
import { noticeTimeText, pickedTimeToUtc } from './notice_setting_state';

const newYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';
/** The expectation for the zone under test: Asia/Shanghai (UTC+8 all year) or America/New_York. */
const byZone = <T>(shanghai: T, ny: T): T => (newYork ? ny : shanghai);

afterEach(() => vi.useRealTimers());

describe('notice times on the page', () => {
  // [today, picked local time, sent UTC in Shanghai / New York]
  it.each([
    [new Date(2026, 6, 1, 12), [7, 30], '23:30', '11:30'],
    [new Date(2026, 0, 15, 12), [7, 30], '23:30', '12:30'],
    [new Date(2026, 0, 15, 12), [0, 5], '16:05', '05:05'],
  ] as const)('on %s a picked %j is sent as %s / %s and shown back as picked', (today, [h, m], sh, ny) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const sent = pickedTimeToUtc(h, m);
    expect(sent).toBe(byZone(sh, ny));
    const row = NoticeSettingPushList.fromJson({ pushTime: sent });
    expect(noticeTimeText(row)).toBe(`每天 ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
  });

  it.each([
    [new Date(2026, 6, 1, 12), '每天 21:30', '每天 09:30'],
    [new Date(2026, 0, 15, 12), '每天 21:30', '每天 08:30'],
  ])('on %s a stored 13:30 shows %s / %s', (today, sh, ny) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    expect(noticeTimeText(NoticeSettingPushList.fromJson({ pushTime: '13:30' }))).toBe(byZone(sh, ny));
  });
});
