import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { BaseAppBar } from './base_app_bar';
import { HexColor } from './hex_color';

const Home = definePage('BarTestHome', async () => ({ default: () => null }));
const Second = definePage('BarTestSecond', async () => ({ default: () => null }));

beforeEach(() => Nav.setHome(Home));

describe('BaseAppBar', () => {
  it('goes back one page with its default back button', () => {
    act(() => void Nav.to(Second));
    render(<BaseAppBar titleStr="设置" />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['defaults', {}, '', 'var(--TARVEL_T1)', 'var(--TARVEL_BG1)'],
    [
      'own colours as text',
      { titleStr: '关于', titleColor: '#FFFFFF', bgColor: 'transparent' },
      '关于',
      '#FFFFFF',
      'transparent',
    ],
    [
      'own colours as HexColor',
      { titleStr: '我的', titleColor: new HexColor('#222222'), bgColor: new HexColor('#F8F8F8') },
      '我的',
      '#222222',
      '#F8F8F8',
    ],
  ])('%s', (_name, props, title, titleColor, bg) => {
    render(<BaseAppBar {...props} />);
    const bar = screen.getByTestId('base-app-bar');
    const titleEl = bar.querySelector('span')!;
    expect(titleEl.textContent).toBe(title);
    expect([titleEl.style.color.toUpperCase(), titleEl.style.fontSize, titleEl.style.fontWeight]).toEqual([
      titleColor.toUpperCase(),
      '17px',
      '500',
    ]);
    expect(bar.style.background.toUpperCase()).toBe(bg.toUpperCase());
    expect((bar.firstElementChild as HTMLElement).style.height).toBe('44px');
  });

  it('a ready title view wins over titleStr; leading and actions are the given views', () => {
    const act1 = vi.fn();
    render(
      <BaseAppBar
        titleStr="不显示"
        title={<em>标题</em>}
        leading={<button>左</button>}
        actions={[
          <button key="a" onClick={act1}>
            右
          </button>,
        ]}
      />,
    );
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('标题').tagName).toBe('EM');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['左', '右']);
  });

  it('leading null leaves the left end empty', () => {
    render(<BaseAppBar titleStr="今日" leading={null} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
