import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller } from '@/framework/controller';
import { TabTitleBar, type TabTitleBarContent } from './tab_title_bar';

class BarCtrl extends Controller {
  appBarOpacity = 0;
  title = '今天';
}

const bar = () => screen.getByTestId('tab-bar');
const header = () => screen.getByTestId('base-app-bar');

describe('TabTitleBar', () => {
  it('redraws with the appBar section and no other', () => {
    const ctrl = new BarCtrl();
    render(<TabTitleBar ctrl={ctrl} testId="tab-bar" content={(c) => ({ titleStr: c.title })} />);
    ctrl.appBarOpacity = 0.25;
    ctrl.title = '探索';
    act(() => ctrl.update(['list']));
    expect([bar().getAttribute('data-opacity'), header().textContent]).toEqual(['0', '今天']);
    act(() => ctrl.update(['appBar']));
    expect([bar().getAttribute('data-opacity'), header().textContent]).toEqual(['0.25', '探索']);
  });

  it.each<[string, TabTitleBarContent, string[]]>([
    ['no back button without a leading view', { titleStr: '足迹' }, []],
    [
      'the given leading view and actions',
      {
        leading: <button type="button">头像</button>,
        actions: [
          <button key="a" type="button">
            收藏
          </button>,
        ],
      },
      ['头像', '收藏'],
    ],
  ])('%s', (_name, content, buttons) => {
    render(<TabTitleBar ctrl={new BarCtrl()} testId="tab-bar" content={() => content} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });
});
