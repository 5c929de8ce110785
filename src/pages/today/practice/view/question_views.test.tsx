import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '@/framework/screen_util';
import { ExamCtrl, ExamType } from '../controller/exam_ctrl';
import { SegmentModel } from '../model/segment_model';
import { FontPanel, stopAfterKey, stopAt } from './exam_font_panel';
import { getExamWidget } from './exam_widget';
import { LineSliderTickMarkShape, type TickPainter, tickColor } from './line_slider_tick_mark_shape';

function runWith(segment: Record<string, unknown>, type: number = ExamType.practice): ExamCtrl {
  const ctrl = new ExamCtrl();
  ctrl.type = type;
  ctrl.segmentList = [SegmentModel.fromJson({ id: 7, ...segment } as never)];
  return ctrl;
}

const options = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 20 + i, title: `选项${i + 1}` }));

/** Pins the box's place on screen, which a DOM without layout does not know. */
function placeAt(el: Element, left: number, top: number) {
  el.getBoundingClientRect = () =>
    ({ left, top, right: 0, bottom: 0, width: 0, height: 0, x: left, y: top }) as DOMRect;
}

beforeEach(() => {
  ScreenUtil.scaleWidth = 1;
  ScreenUtil.scaleHeight = 1;
});
afterEach(() => {
  cleanup();
  ScreenUtil.scaleWidth = 1;
  ScreenUtil.scaleHeight = 1;
});

describe('the view of each kind', () => {
  it.each([
    [0, ExamType.practice, 'knowledge-view'],
    [1, ExamType.practice, 'degree-practice-view'],
    [1, ExamType.lesson, 'degree-practice-view'],
    [1, ExamType.test, 'degree-assess-view'],
    [2, ExamType.test, 'single-choice-view'],
    [3, ExamType.practice, 'multiple-choice-view'],
    [4, ExamType.practice, 'judgement-view'],
    [5, ExamType.practice, 'essay-view'],
    [9, ExamType.test, 'essay-view'],
  ])('kind %i in a run of type %i shows %s', (kind, type, testId) => {
    render(<>{getExamWidget(runWith({ type: kind }, type))}</>);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe('the practice slider reports design units', () => {
  it.each([
    // scale, box top, pointer y on screen, design y
    [1, 100, 352, 252],
    [2, 50, 250, 100],
    [0.5, 0, 100, 200],
  ])('at a height scale of %f, box at %i, a pointer at %i is %f', (scale, top, clientY, y) => {
    ScreenUtil.scaleHeight = scale;
    const ctrl = runWith({ type: 1 });
    const down = vi.spyOn(ctrl, 'sliderPointerDown');
    const drag = vi.spyOn(ctrl, 'sliderDragUpdate');
    render(<>{getExamWidget(ctrl)}</>);
    const box = screen.getByTestId('degree-slider');
    placeAt(box, 0, top);
    fireEvent.pointerDown(box, { pointerId: 1, clientY });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: clientY + 10 * scale });
    expect(down.mock.calls).toEqual([[y]]);
    expect(drag.mock.calls).toEqual([[y + 10]]);
  });

  it('a move with no finger down, by another finger or after lifting moves nothing', () => {
    const ctrl = runWith({ type: 1 });
    const drag = vi.spyOn(ctrl, 'sliderDragUpdate');
    render(<>{getExamWidget(ctrl)}</>);
    const box = screen.getByTestId('degree-slider');
    placeAt(box, 0, 0);
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 30 });
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 30 });
    fireEvent.pointerMove(box, { pointerId: 2, clientY: 40 });
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 40 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 50 });
    expect(drag).not.toHaveBeenCalled();
  });

  it('draws the thumb and the tracks from the controller', () => {
    const ctrl = runWith({ type: 1 });
    ctrl.thumbOffset = 252;
    ctrl.degreeValue = 37;
    render(<>{getExamWidget(ctrl)}</>);
    expect(screen.getByTestId('degree-thumb').textContent).toBe('37%');
    expect(screen.getByTestId('degree-thumb').style.top).toContain('252');
    expect(screen.getByTestId('degree-track-lower').style.top).toContain('292');
    expect(screen.getByTestId('degree-track-lower').style.height).toContain('188');
  });
});

describe('taps that answer', () => {
  it.each([
    [2, 0],
    [2, 2],
    [3, 1],
    [3, 2],
  ])('a tap on card %#: kind %i, option %i', (kind, index) => {
    const ctrl = runWith({ type: kind, optionList: options(3) });
    const tap = vi.spyOn(ctrl, 'tapOption');
    render(<>{getExamWidget(ctrl)}</>);
    fireEvent.click(screen.getByTestId(`option-${index}`));
    expect(tap.mock.calls).toEqual([[index]]);
  });

  it('a choice without an option list shows no cards', () => {
    render(<>{getExamWidget(runWith({ type: 2 }))}</>);
    expect(screen.queryByTestId('option-0')).toBeNull();
  });

  it.each([1, 3, 5])('a tap on point %i of the scale chooses it', (point) => {
    const ctrl = runWith({ type: 1 }, ExamType.test);
    const choose = vi.spyOn(ctrl, 'chooseScalePoint');
    render(<>{getExamWidget(ctrl)}</>);
    fireEvent.click(screen.getByTestId(`scale-point-${point}`));
    expect(choose.mock.calls).toEqual([[point]]);
  });

  it('the chosen point and options are marked from the segment', () => {
    const ctrl = runWith({ type: 1, degree: 3 }, ExamType.test);
    render(<>{getExamWidget(ctrl)}</>);
    const pressed = [1, 2, 3, 4, 5].map((p) =>
      screen.getByTestId(`scale-point-${p}`).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'false', 'true', 'false', 'false']);
  });
});

describe('the essay field', () => {
  it('reports text and caret, takes the focus on screen and follows the controller caret', () => {
    const ctrl = runWith({ type: 5, desc: '写一写' });
    ctrl.textController.setTextCaretAtEnd('今天');
    const changed = vi.spyOn(ctrl, 'onEssayChanged');
    render(<>{getExamWidget(ctrl)}</>);
    const field = screen.getByTestId('essay-field') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(19999);
    expect(document.activeElement).toBe(field);
    expect(ctrl.focusNode.hasFocus).toBe(true);
    expect(ctrl.focusNode.target).toBe(field);

    fireEvent.change(field, { target: { value: '今天很好' } });
    expect(changed).toHaveBeenLastCalledWith('今天很好', 4, 4);

    // A guide phrase: the controller puts the caret after it and redraws.
    act(() => {
      ctrl.textController.text = '今天[很]好';
      ctrl.textController.selectionStart = 4;
      ctrl.textController.selectionEnd = 4;
      ctrl.update(['exam']);
    });
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['今天[很]好', 4, 4]);

    fireEvent.blur(field);
    expect(ctrl.focusNode.hasFocus).toBe(false);
  });

  it('lets go of the focus node when it leaves the screen', () => {
    const ctrl = runWith({ type: 5 });
    const { unmount } = render(<>{getExamWidget(ctrl)}</>);
    unmount();
    expect(ctrl.focusNode.target).toBeNull();
  });
});

describe('the knowledge card', () => {
  it('binds its scroll box to the controller, so Next can bring it back to the top', () => {
    const ctrl = runWith({ type: 0, content: '<p>读一读</p>' });
    const { unmount } = render(<>{getExamWidget(ctrl)}</>);
    expect(ctrl.scrollController.target).toBe(screen.getByTestId('knowledge-view'));
    unmount();
    expect(ctrl.scrollController.target).toBeNull();
  });
});

describe('the font slider', () => {
  it.each([
    // x from the left edge, width, thumb radius, stop
    [0, 338, 16, 1],
    [16, 338, 16, 1],
    [50, 338, 16, 2],
    [84, 338, 16, 3],
    [322, 338, 16, 10],
    [500, 338, 16, 10],
    [-20, 338, 16, 1],
  ])('x %f on a slider %f wide, thumb radius %f, is stop %i', (x, width, radius, stop) => {
    expect(stopAt(x, width, radius)).toBe(stop);
  });

  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 10, 10],
    ['ArrowLeft', 1, 1],
    ['ArrowDown', 3, 2],
    ['Home', 7, 1],
    ['End', 2, 10],
    ['Tab', 3, null],
  ])('%s from stop %i goes to %s', (key, from, to) => {
    expect(stopAfterKey(key, from)).toBe(to);
  });

  it('a tap, a drag and the keys send each new stop once', () => {
    const ctrl = new ExamCtrl();
    ctrl.fontSliderValue = 3;
    const changed = vi.spyOn(ctrl, 'fontSliderChanged').mockImplementation((v) => {
      ctrl.fontSliderValue = v;
      ctrl.update(['fontSlider']);
    });
    render(<FontPanel ctrl={ctrl} />);
    const slider = screen.getByRole('slider');
    placeAt(slider, 28, 0);
    expect(slider.getAttribute('aria-valuenow')).toBe('3');
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 28 + 84 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 28 + 322 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'End' });
    expect(changed.mock.calls).toEqual([[10], [9], [10]]);
    expect(slider.getAttribute('aria-valuenow')).toBe('10');
  });
});

describe('tick marks', () => {
  it.each([
    [10, 50, 'ltr', '#FCA14C'],
    [50, 50, 'ltr', '#FCA14C'],
    [90, 50, 'ltr', '#FBDFC5'],
    [10, 50, 'rtl', '#FBDFC5'],
    [50, 50, 'rtl', '#FCA14C'],
    [90, 50, 'rtl', '#FCA14C'],
  ] as const)('a tick at %i with the thumb at %i (%s) is %s', (tick, thumb, dir, color) => {
    expect(tickColor(tick, thumb, dir)).toBe(color);
  });

  const lines = (trackHeight: number | undefined) => {
    const drawn: unknown[][] = [];
    const painter: TickPainter = { drawLine: (...args) => drawn.push(args) };
    new LineSliderTickMarkShape().paint(
      painter,
      { x: 100, y: 16 },
      {
        theme: { trackHeight },
        textDirection: 'ltr',
        thumbCenter: { x: 40, y: 16 },
      },
    );
    return drawn;
  };

  it('is a square half the track high, and needs a track height', () => {
    const shape = new LineSliderTickMarkShape();
    expect(shape.getPreferredSize({ trackHeight: 8 })).toEqual({ width: 4, height: 4 });
    expect(() => shape.getPreferredSize({})).toThrow();
  });

  it.each([
    [8, 1, [[{ x: 100, y: 6 }, { x: 100, y: 12 }, '#FBDFC5', 2]]],
    [8, 2, [[{ x: 100, y: 6 }, { x: 100, y: 8 }, '#FBDFC5', 4]]],
    [0, 1, []],
  ])('on a track %i high at width scale %f draws %j', (track, scale, expected) => {
    ScreenUtil.scaleWidth = scale;
    expect(lines(track)).toEqual(expected);
  });
});
