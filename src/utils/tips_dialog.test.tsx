/*
 * Drives the confirmation dialog through the real navigator instead of rendering its view alone.
 * `open` mounts the navigator and puts a dialog on it; the first group of tests then clicks a
 * button, the close icon or the barrier and asks the navigator's stack whether a dialog is left.
 * Handlers are spies, or record the stack at the moment they run, which is how the order of
 * closing and handling is checked. The second group checks which parts each option brings out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { TipsDialog, type TipsDialogOptions } from './tips_dialog';

const Home = definePage('DialogTestHome', async () => ({ default: () => <div>home</div> }));

/**
 * The view is mounted before the dialog is shown, and `act` flushes the resulting render, so a
 * test can query the buttons straight after this returns.
 */
function open(sureText: string, title: string, options?: TipsDialogOptions) {
  render(<NavigatorView />);
  act(() => TipsDialog.showDialog(sureText, title, options));
}

/**
 * Reads the stack, not the DOM: a handler calls this in the middle of a click, when React may not
 * have rendered the closing yet.
 */
const dialogOpen = () => Nav.stack.some((r) => r.kind === 'dialog');

beforeEach(() => {
  Nav.setHome(Home);
});

describe('TipsDialog buttons', () => {
  // Each handler records whether the dialog was still open when it ran.
  it.each([
    ['cancel', '取消', 'cancelHandle'],
    ['confirm', '去登录', 'sureHandle'],
  ] as const)('the %s button closes first, then runs its handler', (_name, label, handlerName) => {
    // An array instead of a flag: `[false]` proves in one check that the handler ran exactly once
    // and that the dialog was already gone.
    const seen: boolean[] = [];
    const other = vi.fn();
    const handler = () => seen.push(dialogOpen());
    open('去登录', '您没有登录，是否去登录', {
      [handlerName]: handler,
      [handlerName === 'sureHandle' ? 'cancelHandle' : 'sureHandle']: other,
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(seen).toEqual([false]);
    expect(other).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    ['cancel without a handler', '取消', 'sureHandle'],
    ['confirm without a handler', '确定', 'cancelHandle'],
  ] as const)('%s only closes', (_name, label, otherHandler) => {
    // Only the opposite slot gets a handler, so the clicked button has none of its own and a
    // mix-up of the two slots would show.
    const other = vi.fn();
    open('确定', '标题', { [otherHandler]: other });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(dialogOpen()).toBe(false);
    expect(other).not.toHaveBeenCalled();
  });

  it('the consequential action on the left runs from the cancel slot', () => {
    const remove = vi.fn();
    // The labels are swapped on purpose: "取消" is the confirm text here, so `buttons[1]` is the
    // harmless choice and has no handler to run.
    open('取消', '确定删除本条记录？', { cancelText: '删除', cancelHandle: remove });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['删除', '取消']);
    fireEvent.click(buttons[1]);
    expect(remove).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  it('the close icon only closes', () => {
    const sure = vi.fn();
    const cancel = vi.fn();
    open('确定', '标题', { isShowClose: true, sureHandle: sure, cancelHandle: cancel });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogOpen()).toBe(false);
    expect(sure).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a tap on the barrier leaves it open', () => {
    const sure = vi.fn();
    open('确定', '标题', { sureHandle: sure });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(dialogOpen()).toBe(true);
    expect(sure).not.toHaveBeenCalled();
  });
});

describe('TipsDialog forms', () => {
  it.each([
    ['default', {}, ['取消', '确定']],
    ['actions 2 with own cancel text', { actions: 2, cancelText: '再想想' }, ['再想想', '确定']],
    ['actions 1', { actions: 1 }, ['确定']],
    ['actions 3 counts as one button', { actions: 3 }, ['确定']],
  ] as const)('%s shows buttons %j', (_name, options, labels) => {
    open('确定', '标题', options);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('the one-button form runs sureHandle after closing, in orange', () => {
    const seen: boolean[] = [];
    open('知道了', '提示', { actions: 1, sureHandle: () => seen.push(dialogOpen()) });
    const button = screen.getByRole('button', { name: '知道了' });
    // The DOM may give the colour back as hex or as rgb; FC, A1 and 4C are 252, 161 and 76.
    expect(button.style.color).toMatch(/#fca14c|rgb\(252, 161, 76\)/i);
    fireEvent.click(button);
    expect(seen).toEqual([false]);
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['given', '删除后无法恢复', true],
  ])('content %s: content line shown %s', (_name, content, shown) => {
    open('确定', '标题', { content });
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // line serves the shown and the hidden cases.
    expect(screen.queryByTestId('tips-dialog-content') !== null).toBe(shown);
    if (content) expect(screen.getByTestId('tips-dialog-content').textContent).toBe(content);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('isShowClose %s shows the close icon: %s', (isShowClose, shown) => {
    open('确定', '标题', { isShowClose });
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(shown);
  });

  it.each([
    [undefined, '161px'],
    [121, '121px'],
  ])('height %s gives a box %s high, unscaled', (height, css) => {
    open('确定', '标题', { height });
    // React appends "px" to a numeric height, so 121 must come out as exactly `121px`; scaling it
    // as the width is scaled could change the number.
    expect(screen.getByTestId('tips-dialog').style.height).toBe(css);
  });
});
