import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  DashBoxPainter,
  DashedLine,
  DashedUnderlinePainter,
  DashedUnderlineText,
  dashOffsets,
} from './dashed_line';

describe('DashedLine', () => {
  it.each([
    ['no dashes', 0, []],
    ['one dash at the start', 1, ['0px']],
    ['two at both ends', 2, ['0px', 'calc((100% - 4px) * 1)']],
    [
      'four spread evenly',
      4,
      ['0px', 'calc((100% - 4px) * 0.333333)', 'calc((100% - 4px) * 0.666667)', 'calc((100% - 4px) * 1)'],
    ],
    ['a negative count draws nothing', -3, []],
  ])('%s', (_name, count, offsets) => {
    expect(dashOffsets(count, 4)).toEqual(offsets);
  });

  it.each([
    ['horizontal', 'left', 'top'],
    ['vertical', 'top', 'left'],
  ] as const)('lays %s dashes along %s', (axis, along, across) => {
    render(<DashedLine axis={axis} dashWidth={4} dashHeight={4} count={3} color="#E5E5E5" />);
    const dashes = [...screen.getByTestId('dashed-line').querySelectorAll<HTMLElement>('[data-dash]')];
    expect(dashes.map((d) => d.style.getPropertyValue(along))).toEqual(dashOffsets(3, 4));
    expect(dashes.every((d) => d.style.getPropertyValue(across) === '0px')).toBe(true);
  });

  it('draws nothing for a count of 0', () => {
    render(<DashedLine dashWidth={4} dashHeight={1} count={0} color="#E5E5E5" />);
    expect(screen.getByTestId('dashed-line').children).toHaveLength(0);
  });

  it('sizes each dash as given, along the cross axis too', () => {
    render(<DashedLine axis="vertical" dashWidth={1} dashHeight={3} count={2} color="#E5E5E5" />);
    const dash = screen.getByTestId('dashed-line').querySelector<HTMLElement>('[data-dash]')!;
    expect([dash.style.width, dash.style.height]).toEqual(['1px', '3px']);
    expect(dashOffsets(2, 3)[1]).toBe('calc((100% - 3px) * 1)');
  });
});

describe('DashedUnderlinePainter', () => {
  it.each([
    [0, []],
    [4, [[0, 4]]],
    [6, [[0, 4]]],
    [
      6.5,
      [
        [0, 4],
        [6, 10],
      ],
    ],
    [
      13,
      [
        [0, 4],
        [6, 10],
        [12, 16],
      ],
    ],
  ])('a text %s wide gets dashes %j', (width, segments) => {
    expect(new DashedUnderlinePainter('#FCA14C', 4, 2).segments(width)).toEqual(segments);
  });

  it('underlines the text with a 4-on 2-off pattern', () => {
    render(<DashedUnderlineText text="内容建议和想法" color="#FCA14C" />);
    const el = screen.getByTestId('dashed-underline-text');
    expect(el.textContent).toBe('内容建议和想法');
    expect(el.style.backgroundImage).toContain('4px');
    expect(el.style.backgroundSize).toBe('6px 1px');
  });
});

describe('DashBoxPainter', () => {
  it.each([
    ['empty box', 0, []],
    ['shorter than a dash: solid', 2, [[0, 2]]],
    ['one period', 5, [[0, 3]]],
    [
      'rest of 3 drawn solid',
      13,
      [
        [0, 3],
        [5, 8],
        [10, 13],
      ],
    ],
    [
      'rest of 4 drawn solid, not as dash and gap',
      14,
      [
        [0, 3],
        [5, 8],
        [10, 14],
      ],
    ],
  ])('%s (%s high)', (_name, height, segments) => {
    expect(new DashBoxPainter({ color: '#E5E5E5', width: 0.5 }).segments(height)).toEqual(segments);
  });

  it('covers the rest below the last whole period with a solid piece', () => {
    const style = new DashBoxPainter({ color: '#E5E5E5', width: 0.5 }).background(14);
    expect(style.backgroundSize).toBe('0.5px 4px, 0.5px 5px');
    expect(style.backgroundPosition).toBe('left bottom, left top');
  });
});
