import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageDots } from './page_dots';

const CURRENT = 'rgb(255, 255, 255)';
const OTHER = 'rgb(95, 94, 94)';

function renderDots(count: number, current: number, onTap = vi.fn()) {
  render(
    <PageDots
      count={count}
      current={current}
      onTap={onTap}
      colors={[CURRENT, OTHER]}
      dot={(i, isCurrent) => ({ 'data-testid': `dot-${i}`, 'aria-pressed': isCurrent })}
      markTestId="mark"
    />,
  );
  return onTap;
}

/** Each dot as its width and whose colour it wears. */
const marks = () =>
  screen
    .getAllByTestId('mark')
    .map((m) => `${m.style.width} ${m.style.background === CURRENT ? 'current' : 'other'}`);

describe('PageDots', () => {
  it.each([
    [3, 0, ['11px current', '6px other', '6px other']],
    [3, 2, ['6px other', '6px other', '11px current']],
    [2, 1, ['6px other', '11px current']],
    // An index outside the row marks no dot.
    [2, 5, ['6px other', '6px other']],
  ])('%i dots on page %i', (count, current, expected) => {
    renderDots(count, current);
    expect(marks()).toEqual(expected);
    for (const m of screen.getAllByTestId('mark'))
      expect([m.style.height, m.style.borderRadius]).toEqual(['6px', '3px']);
  });

  it('gives each dot its attributes and asks for the tapped page', () => {
    const onTap = renderDots(4, 1);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`dot-${i}`).getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByTestId('dot-3'));
    fireEvent.click(screen.getByTestId('dot-0'));
    expect(onTap.mock.calls).toEqual([[3], [0]]);
  });
});
