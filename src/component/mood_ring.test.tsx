/*
 * Checks the mood ring at three stages: the arcs computed from a list of moods, the path text made
 * from one arc, and the elements and attributes that reach the DOM. The arc cases compare start
 * angle, sweep and colour together, so order, size and colour are held at once. The rendered cases
 * find the ring by its test id and read SVG attributes back as text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HexColor } from '@/utils/hex_color';
import { arcPath, MoodRing, MoodRingPainter } from './mood_ring';

const EMPTY = '#F2F2F2';
/**
 * These five repeat the ring module's unexported colour table for the values 5 down to 1, so a
 * colour changed there has to be changed here too.
 */
const VERY_GOOD = '#FC988F';
const GOOD = '#FFCB83';
const NORMAL = '#A3E992';
const BAD = '#7EBEE8';
const VERY_BAD = '#B48DD3';

describe('MoodRingPainter arcs', () => {
  // Starts step by 360 / n from -90: five moods take 72 degrees each, so the third begins at -90 +
  // 2 * 72 = 54.
  it.each([
    ['no moods: whole circle empty', [], [[-90, 360, EMPTY]]],
    ['one mood: whole circle', [3], [[-90, 360, NORMAL]]],
    [
      '5 then 1: right half very good, left half very bad',
      [5, 1],
      [
        [-90, 180, VERY_GOOD],
        [90, 180, VERY_BAD],
      ],
    ],
    [
      'values map to their own colours',
      [1, 2, 3, 4, 5],
      [
        [-90, 72, VERY_BAD],
        [-18, 72, BAD],
        [54, 72, NORMAL],
        [126, 72, GOOD],
        [198, 72, VERY_GOOD],
      ],
    ],
    [
      'out-of-range values drawn empty',
      [0, 4, 6],
      [
        [-90, 120, EMPTY],
        [30, 120, GOOD],
        [150, 120, EMPTY],
      ],
    ],
    [
      'list order kept, repeats allowed',
      [2, 2, 5, 5],
      [
        [-90, 90, BAD],
        [0, 90, BAD],
        [90, 90, VERY_GOOD],
        [180, 90, VERY_GOOD],
      ],
    ],
  ])('%s', (_name, moods, expected) => {
    // The angles are compared exactly, which works because the list lengths used here divide 360
    // without a remainder.
    const arcs = new MoodRingPainter(moods, 20, 12, EMPTY).arcs();
    expect(arcs.map((a) => [a.startAngle, a.sweepAngle, a.color])).toEqual(expected);
  });

  it('takes a HexColor with opacity as the empty colour', () => {
    const empty = HexColor.TARVEL_LIGHT_BTN.withOpacity(0.2);
    // The painter turns a HexColor into CSS text itself, so an arc carries a plain string
    // whichever kind of colour was passed.
    expect(new MoodRingPainter([], 20, 12, empty).arcs()[0].color).toBe('rgba(252, 161, 76, 0.2)');
  });

  it('prefers a square of twice the radius', () => {
    // The stroke width of 10 does not enter: 2 * 24 = 48. The component adds the stroke width
    // separately when it sizes the svg.
    expect(new MoodRingPainter([], 24, 10, EMPTY).preferredSize).toBe(48);
  });
});

describe('arcPath', () => {
  it.each([
    [
      'top to bottom clockwise (right half)',
      { startAngle: -90, sweepAngle: 180, color: '' },
      'M 30 10 A 20 20 0 0 1 30 50',
    ],
    [
      'top to right, a quarter',
      { startAngle: -90, sweepAngle: 90, color: '' },
      'M 30 10 A 20 20 0 0 1 50 30',
    ],
    [
      'more than half takes the long way',
      { startAngle: -90, sweepAngle: 270, color: '' },
      'M 30 10 A 20 20 0 1 1 10 30',
    ],
  ])('%s', (_name, arc, d) => {
    // Around centre 30 with radius 20, -90 degrees is the point (30, 10), and 270 degrees further
    // is (10, 30). The large-arc flag turns 1 only above 180, so an exact half keeps 0.
    // Coordinates are rounded to three decimals, or the tiny remainder of a cosine near zero could
    // spoil the text.
    expect(arcPath(30, 30, 20, arc)).toBe(d);
  });

  it('leaves a whole circle to a circle element', () => {
    expect(arcPath(30, 30, 20, { startAngle: -90, sweepAngle: 360, color: '' })).toBeNull();
  });
});

describe('MoodRing', () => {
  // Elements come back in document order, which is the order of the arcs, so the list also checks
  // the sequence of colours.
  const strokes = () =>
    [...screen.getByTestId('mood-ring').querySelectorAll('path, circle')].map((el) => [
      el.tagName.toLowerCase(),
      el.getAttribute('stroke'),
    ]);

  it.each([
    [[], [['circle', EMPTY]]],
    [[4], [['circle', GOOD]]],
    [
      [5, 1],
      [
        ['path', VERY_GOOD],
        ['path', VERY_BAD],
      ],
    ],
  ])('moods %j draw %j', (moods, expected) => {
    // A single mood sweeps 360 degrees, gets no path and is drawn as a circle, like the empty
    // ring.
    render(<MoodRing moods={moods} radius={14} strokeWidth={5} emptyColor={EMPTY} />);
    expect(strokes()).toEqual(expected);
  });

  it('strokes every arc with the ring width and flat ends', () => {
    render(<MoodRing moods={[5, 3, 1]} radius={20} strokeWidth={12} emptyColor={EMPTY} />);
    const arcs = [...screen.getByTestId('mood-ring').querySelectorAll('path')];
    expect(
      arcs.map((a) => [
        a.getAttribute('stroke-width'),
        a.getAttribute('stroke-linecap'),
        a.getAttribute('fill'),
      ]),
    ).toEqual(Array(3).fill(['12', 'butt', 'none']));
  });

  it.each([
    ['no text', undefined, undefined, null, null],
    ['text in the default grey', '今', undefined, '今', '#666666'],
    ['text in its own colour', '12', '#FFFFFF', '12', '#FFFFFF'],
  ])('%s', (_name, text, textColor, shown, color) => {
    render(
      <MoodRing
        moods={[]}
        radius={14}
        strokeWidth={5}
        emptyColor={EMPTY}
        text={text}
        textColor={textColor}
      />,
    );
    const ring = screen.getByTestId('mood-ring');
    // The search covers descendants only, not the ring's own div, so it finds a div just when a
    // text is rendered.
    const label = ring.querySelector('div');
    expect(label?.textContent ?? null).toBe(shown);
    expect(label ? label.style.color.toUpperCase() : null).toBe(color);
  });
});
