/*
 * Renders the two parts of the Mine page on their own, with plain props and mock handlers, and
 * checks what is shown and which tap reaches which handler. No controller is involved, so the
 * signed-in state and the unread mark are passed in directly. The image cache is replaced before
 * each test and restored after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '@/utils/network_image';
import { MoodStatView, MyInfoView } from './mine_views';
import { MoodStatTotalStat } from './model/mood_stat_model';
import { UserModel } from './model/user_model';
import { UserStatModel } from './model/user_stat_model';

/**
 * Renders the header for a user given as JSON, so a key left out stands for a missing field, and
 * returns the mocks for counting taps.
 */
function header(user: Record<string, string>, isLogin: boolean, hasUnreadBadge = false) {
  const taps = { avatar: vi.fn(), nickname: vi.fn(), badge: vi.fn(), login: vi.fn() };
  render(
    <MyInfoView
      userModel={UserModel.fromJson(user)}
      userStatModel={new UserStatModel()}
      isLogin={isLogin}
      hasUnreadBadge={hasUnreadBadge}
      onAvatarTap={taps.avatar}
      onNicknameTap={taps.nickname}
      onBadgeTap={taps.badge}
      onLoginTap={taps.login}
    />,
  );
  return taps;
}

beforeEach(() => {
  // The picture stays loading: no request leaves the test.
  vi.spyOn(ImageCache.instance, 'blob').mockReturnValue(new Promise(() => undefined));
});

// The spy sits on the shared ImageCache instance and would otherwise outlast the test.
afterEach(() => vi.restoreAllMocks());

describe('MyInfoView', () => {
  it.each([
    { user: { avatar: 'https://img.example/a.png' }, isLogin: true, shown: 'mine-avatar-image', asset: null },
    {
      user: { avatar: '' },
      isLogin: true,
      shown: 'mine-avatar-default',
      asset: 'assets/images/default_avatar_login.png',
    },
    // A stored avatar is not shown once nobody is signed in.
    {
      user: { avatar: 'https://img.example/a.png' },
      isLogin: false,
      shown: 'mine-avatar-default',
      asset: 'assets/images/default_avatar_unlogin.png',
    },
  ])('avatar $user.avatar, signed in $isLogin', ({ user, isLogin, shown, asset }) => {
    header(user, isLogin);
    const el = screen.getByTestId(shown);
    // The row with a network picture has null here, as it shows no bundled asset to compare.
    if (asset) expect(el.dataset.asset).toBe(asset);
  });

  it('signed in: the nickname (empty when missing) and the badge entry, each with its tap', () => {
    const taps = header({}, true);
    expect(screen.getByTestId('mine-nickname').textContent).toBe('');
    fireEvent.click(screen.getByTestId('mine-nickname'));
    // The click lands on the text inside the entry and bubbles up to its button.
    fireEvent.click(screen.getByText('旅行纪念章'));
    fireEvent.click(screen.getByTestId('mine-avatar'));
    expect([taps.nickname, taps.badge, taps.avatar].map((t) => t.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.queryByText('点击登录')).toBeNull();
  });

  it('signed out: "点击登录" in place of nickname and badges', () => {
    // Nickname and unread mark are both supplied, so their absence below comes from the signed-out
    // state and not from missing data.
    const taps = header({ nickname: '旧名字' }, false, true);
    fireEvent.click(screen.getByText('点击登录'));
    expect(taps.login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('旧名字')).toBeNull();
    expect(screen.queryByText('旅行纪念章')).toBeNull();
    expect(screen.queryByTestId('mine-badge-new')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the new-badge mark with unseen badges %s', (unread, marks) => {
    header({}, true, unread);
    // The queryAll form gives an empty list instead of throwing, so one assertion serves both
    // rows.
    expect(screen.queryAllByTestId('mine-badge-new')).toHaveLength(marks);
  });
});

describe('MoodStatView', () => {
  it('gives the bar the five counts from very good to very bad, a missing one as 0', () => {
    // normalCount is left out; it belongs in the middle, hence the "0" in third place.
    const totalStat = MoodStatTotalStat.fromJson({
      veryGoodCount: 5,
      goodCount: 4,
      badCount: 2,
      veryBadCount: 1,
    });
    const onAnalysisTap = vi.fn();
    render(<MoodStatView dayStatList={[]} totalStat={totalStat} onAnalysisTap={onAnalysisTap} />);
    expect(screen.getAllByTestId('mood-bar-count').map((c) => c.textContent)).toEqual([
      '5',
      '4',
      '0',
      '2',
      '1',
    ]);
    // Title, bar and "see more" share one handler, so three clicks make three calls.
    for (const target of ['mine-mood-title', 'mine-mood-bar', 'see-more'])
      fireEvent.click(screen.getByTestId(target));
    expect(onAnalysisTap).toHaveBeenCalledTimes(3);
    expect(screen.queryAllByTestId('calendar-day')).toHaveLength(0);
  });
});
