import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '@/framework/screen_util';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { ContinuePracticeCell, continueCellSpacing, continueProgress } from './continue_practice_cell';

const entry = (json: JsonMap) => FavoriteRecords.fromJson(json) as FavoriteRecords;

describe('the series bar', () => {
  it.each([
    [3, 10, 0.3],
    [10, 10, 1],
    [0, 10, 0],
    [12, 10, 1],
    [3, 0, 0],
    [0, 0, 0],
    [-2, 10, 0],
    [undefined, 10, 0],
    [3, undefined, 0],
    [2n, 4n, 0.5],
  ])('%s of %s lessons fills %s', (current, total, share) => {
    expect(continueProgress(current, total)).toBe(share);
  });

  it.each([
    [{ current: 5, total: 10 }, w(163)],
    [{ current: 15, total: 10 }, w(326)],
    [{ current: 3, total: 0 }, w(0)],
  ])('a series of %j draws a fill %s wide', (counts, width) => {
    render(<ContinuePracticeCell isEdit={false} style={2} model={entry({ type: 2, ...counts })} />);
    expect(screen.getByTestId('continue-bar-fill').style.width).toBe(width);
  });
});

describe('ContinuePracticeCell', () => {
  it.each([
    [1, 0, [0, 20, 16, 20]],
    [1, 1, [0, 20, 0, 20]],
    [1, undefined, [0, 20, 16, 20]],
    [2, undefined, [16, 20, 0, 20]],
  ])('style %i at %s has the spacing %j', (style, index, spacing) => {
    expect(continueCellSpacing(style, index)).toEqual(spacing);
  });

  it.each([
    ['a single practice', { type: 1, duration: 150 }, 2, '3分钟', false, null],
    ['one without a duration', { type: 1 }, 2, '0分钟', false, null],
    ['a series', { type: 2, current: 3, total: 10 }, 2, '3/10 节', true, null],
    ['another kind', { type: 3, current: 1, total: 4 }, 2, '1/4 节', false, null],
    ['a Today series', { type: 2, current: 3, total: 10 }, 1, '3/10 节', true, '系列练习'],
    ['a Today entry without a kind', { current: 0, total: 2 }, 1, '0/2 节', false, '测评'],
  ])('%s reads %3$s', (_, json, style, amount, bar, label) => {
    render(
      <ContinuePracticeCell isEdit={false} style={style} model={entry({ title: '晚间放松', ...json })} />,
    );
    expect(screen.getByTestId('continue-amount').textContent).toBe(amount);
    expect(screen.queryByTestId('continue-bar') !== null).toBe(bar);
    expect(screen.queryByTestId('practice-type')?.textContent ?? null).toBe(label);
  });

  it('shows the delete button only in edit mode, and only it runs the callback', () => {
    const onDelete = vi.fn();
    const model = entry({ type: 1, title: '晚间放松', duration: 60 });
    const { rerender } = render(
      <ContinuePracticeCell isEdit={false} style={2} model={model} onDelete={onDelete} />,
    );
    expect(screen.queryByTestId('continue-delete')).toBeNull();
    rerender(<ContinuePracticeCell isEdit style={2} model={model} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('continue-title'));
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('continue-delete'));
    expect(onDelete).toHaveBeenCalledOnce();
  });
});
