import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { NoticeSettingPushList } from '@/pages/my/setting/model/notice_setting_model';
import { NoticeSettingCell } from './notice_setting_cell';

afterEach(() => vi.restoreAllMocks());

function show(json: JsonMap, withTimeAction = true) {
  const onSwitch = vi.fn();
  const onTime = vi.fn();
  const view = render(
    <NoticeSettingCell
      model={NoticeSettingPushList.fromJson(json)}
      onSwitch={onSwitch}
      onTime={withTimeAction ? onTime : undefined}
    />,
  );
  return { onSwitch, onTime, view };
}

describe('NoticeSettingCell', () => {
  it.each<[string, JsonMap, string | null]>([
    ['a stored UTC time in local time', { pushName: '提醒', opened: true, pushTime: '13:30' }, '每天 21:30'],
    ['no time line without a time', { pushName: '提醒', opened: true }, null],
    ['no time line for an empty time', { pushName: '提醒', opened: true, pushTime: '' }, null],
  ])('shows %s', (_name, json, line) => {
    show(json);
    const time = screen.queryByTestId('notice-time');
    expect(time?.textContent ?? null).toBe(line);
  });

  it('a switch without a value shows off; a tap asks for on', () => {
    const { onSwitch } = show({ pushName: '提醒' });
    const toggle = screen.getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(onSwitch).toHaveBeenCalledWith(true);
  });

  it('the time line opens the picker only when given the action', () => {
    const on = show({ pushName: '提醒', opened: true, pushTime: '13:30' });
    fireEvent.click(screen.getByTestId('notice-time'));
    expect(on.onTime).toHaveBeenCalledTimes(1);
    on.view.unmount();
    const off = show({ pushName: '提醒', opened: false, pushTime: '13:30' }, false);
    fireEvent.click(screen.getByTestId('notice-time'));
    expect(off.onTime).not.toHaveBeenCalled();
  });

  it('the explanation shows under the card only when there is one', () => {
    const first = show({ pushName: '提醒', desc: '说明文字' });
    expect(screen.getByTestId('notice-desc').textContent).toBe('说明文字');
    first.view.unmount();
    show({ pushName: '提醒', desc: '' });
    expect(screen.queryByTestId('notice-desc')).toBeNull();
  });
});
