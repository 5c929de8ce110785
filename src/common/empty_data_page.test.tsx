/*
 * Renders the empty-state page with different props and checks which parts appear, in what order,
 * and which picture is used. The helpers tell the picture from the texts by its `data-asset`
 * attribute. `NetworkErrorPage` is checked through the same helpers, since it renders the same
 * page with preset content.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyDataPage, type EmptyDataPageProps, NetworkErrorPage } from './empty_data_page';

const picture = () => screen.getByTestId('empty-data-page').querySelector<SVGSVGElement>('[data-asset]')!;
/**
 * Reads the direct children in page order, leaving out the picture, so a test compares both the
 * texts and their order. The button's label counts as one of them.
 */
const texts = () =>
  [...screen.getByTestId('empty-data-page').children]
    .filter((el) => !el.hasAttribute('data-asset'))
    .map((el) => el.textContent);

describe('EmptyDataPage', () => {
  // An empty string must act like an absent prop, without leaving an empty block or a button with
  // no label.
  it.each<[string, EmptyDataPageProps, string[]]>([
    ['title only', { title: '暂无记录' }, ['暂无记录']],
    ['title and subtitle', { title: '暂无收藏', subTitle: '去探索看看吧' }, ['暂无收藏', '去探索看看吧']],
    ['empty subtitle and button text', { title: '暂无收藏', subTitle: '', btnText: '' }, ['暂无收藏']],
    ['with a button', { title: '网络出问题了', btnText: '刷新' }, ['网络出问题了', '刷新']],
    ['empty title', { title: '', subTitle: '说明' }, ['说明']],
  ])('%s', (_name, props, shown) => {
    render(<EmptyDataPage {...props} />);
    expect(texts()).toEqual(shown);
    expect(screen.queryAllByRole('button')).toHaveLength(props.btnText ? 1 : 0);
  });

  it.each([
    ['default picture', undefined, 'assets/images/empty_page.png'],
    ['own picture', 'assets/images/empty_page_footprint.png', 'assets/images/empty_page_footprint.png'],
  ])('%s', (_name, imagePath, asset) => {
    render(<EmptyDataPage title="t" imagePath={imagePath} />);
    expect(picture().dataset.asset).toBe(asset);
  });

  it('adds topOffset to the distance of the picture from the top', () => {
    render(<EmptyDataPage title="t" topOffset={-40} />);
    // The outer calc adds the plain pixel offset to the scaled distance of 167 units. The offset
    // isn't scaled, and a negative one moves the picture up.
    expect(picture().style.marginTop).toBe('calc(calc(167 * var(--uh, 1px)) + -40px)');
  });

  it('runs btnHandle on a tap', () => {
    const handle = vi.fn();
    render(<EmptyDataPage title="t" btnText="刷新" btnHandle={handle} />);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false],
    [true, true],
  ])('isShowFeedback %s shows the feedback banner: %s', (isShowFeedback, shown) => {
    // The banner is passed in both rows, so `isShowFeedback` alone decides whether it shows.
    render(<EmptyDataPage title="t" isShowFeedback={isShowFeedback} feedbackView={<span>反馈</span>} />);
    expect(screen.queryByText('反馈') !== null).toBe(shown);
  });

  it('the network-error form shows its picture, title and reload button', () => {
    const reload = vi.fn();
    render(<NetworkErrorPage onReload={reload} />);
    expect(picture().dataset.asset).toBe('assets/images/empty_page_network.png');
    expect(screen.getByText('网络出问题了')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
