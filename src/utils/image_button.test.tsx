/*
 * Renders the button with Testing Library and reads back its inline style, so the checks cover
 * what the component computes from its props. One table covers direction and part order per
 * alignment, another the minimum height per tap target, and a single case the click and the
 * clipping.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageButton, ImageTextAlignment } from './image_button';

describe('ImageButton', () => {
  // The `undefined` row pins the default, which must match iconLeftTextRight.
  it.each([
    [ImageTextAlignment.iconTopTextBottom, 'column', ['img', 'text']],
    [ImageTextAlignment.iconBottomTextTop, 'column', ['text', 'img']],
    [ImageTextAlignment.iconLeftTextRight, 'row', ['img', 'text']],
    [undefined, 'row', ['img', 'text']],
  ])('%s lays out a %s of %j', (alignment, direction, order) => {
    render(
      <ImageButton
        image={<i data-part="img" />}
        text={<b data-part="text">分享</b>}
        alignment={alignment}
        spacing={4}
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.flexDirection).toBe(direction);
    expect(button.style.gap).toBe('4px');
    // querySelectorAll returns elements in document order, so this tells which part comes first;
    // the direction is `column` for both vertical alignments and cannot.
    expect([...button.querySelectorAll('[data-part]')].map((el) => el.getAttribute('data-part'))).toEqual(
      order,
    );
  });

  it('runs onPressed and clips to radius 8', () => {
    const press = vi.fn();
    render(<ImageButton image={<i />} text="保存" onPressed={press} insets="4px 6px" />);
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    expect([button.style.borderRadius, button.style.overflow, button.style.padding]).toEqual([
      '8px',
      'hidden',
      '4px 6px',
    ]);
  });

  // React adds `px` to nonzero numbers only, hence '36px' but a bare '0'.
  it.each([
    ['padded', '36px'],
    ['shrinkWrap', '0'],
  ] as const)('tap target %s has a minimum height of %s', (tapTargetSize, minHeight) => {
    render(<ImageButton image={<i />} text="t" tapTargetSize={tapTargetSize} />);
    expect(screen.getByRole('button').style.minHeight).toBe(minHeight);
  });
});
