import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrivacySettingModel } from './model/privacy_setting_model';
import { PrivacySettingCell } from './privacy_setting_cell';

describe('PrivacySettingCell', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a switch at %s is turned to %s before the page hears of it', (from, to) => {
    const model = new PrivacySettingModel('App 密码设置', '', from);
    const seen: boolean[] = [];
    render(<PrivacySettingCell model={model} onChanged={() => seen.push(model.value)} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(seen).toEqual([to]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(to));
  });
});
