import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { w } from '@/framework/screen_util';
import { ExamCtrl, ExamType, SegmentKind } from './controller/exam_ctrl';
import ExamPage from './exam_page';
import { SegmentModel } from './model/segment_model';
import { ExamAppBar } from './view/exam_app_bar';
import { bottomSpace, ExamBottomView } from './view/exam_bottom_view';
import { ExamDegreeBar } from './view/exam_degree_bar';

/** The controller's answers to the page's questions, set by each case. */
class StubCtrl extends ExamCtrl {
  form: 1 | 2 | 3 = 2;
  shape: 'label' | 'arrow' | 'none' = 'arrow';
  valid = true;
  fraction = 0.25;
  // A fixed state: the run's start (arguments, requests, clock) stays out.
  override onInit() {}
  override onReady() {}
  override bottomForm() {
    return this.form;
  }
  override nextButtonForm() {
    return this.shape;
  }
  override getNextButtonStatus() {
    return this.valid;
  }
  override progressFraction() {
    return this.fraction;
  }
}

function ctrlOf(fields: Partial<StubCtrl>): StubCtrl {
  const ctrl = new StubCtrl();
  ctrl.segmentList = [SegmentKind.knowledge, SegmentKind.essay, SegmentKind.single].map((type, i) =>
    SegmentModel.fromJson({ id: i + 1, type, guide: ['因为', '所以'] }),
  );
  return Object.assign(ctrl, fields);
}

const practice = ExamType.practice;
const test = ExamType.test;

describe('navigation row', () => {
  it.each([
    // name, fields, last link shown, Next text (null: arrow, undefined: none), Next width, chips
    ['essay focus in a practice', { type: practice, form: 1 }, false, null, 48, true],
    ['essay focus in a test at the first', { type: test, form: 1, currentIndex: 0 }, true, null, 48, true],
    [
      'essay focus, last and valid',
      { type: practice, form: 1, shape: 'label' },
      false,
      '完成练习',
      100,
      true,
    ],
    ['essay focus, last in a test', { type: test, form: 1, shape: 'label' }, true, '查看结果', 100, true],
    ['practice arrow', { type: practice, form: 2 }, false, null, 128, false],
    ['practice last and valid', { type: practice, form: 2, shape: 'label' }, false, '完成练习', 128, false],
    ['practice last, not valid', { type: practice, form: 2, shape: 'none' }, false, undefined, 0, false],
    ['test first', { type: test, form: 3, currentIndex: 0 }, false, null, 128, false],
    ['test later', { type: test, form: 3, currentIndex: 2 }, true, null, 128, false],
    [
      'test last and valid',
      { type: test, form: 3, currentIndex: 2, shape: 'label' },
      true,
      '查看结果',
      128,
      false,
    ],
    [
      'test last, not valid',
      { type: test, form: 3, currentIndex: 2, shape: 'none' },
      true,
      undefined,
      0,
      false,
    ],
  ] as const)('%s', (_name, fields, link, text, width, chips) => {
    render(<ExamBottomView ctrl={ctrlOf(fields)} />);
    expect(screen.queryByTestId('exam-last') !== null).toBe(link);
    expect(screen.queryByTestId('exam-guide-chips') !== null).toBe(chips);
    const next = screen.queryByTestId('exam-next');
    if (text === undefined) {
      expect(next).toBeNull();
      return;
    }
    expect(next?.textContent).toBe(text ?? '');
    expect(next?.getAttribute('aria-label')).toBe(text === null ? '下一步' : null);
    expect(next?.style.width).toBe(w(width));
  });

  it('keeps Next in place in a test with or without the last link', () => {
    const gaps = [0, 2].map((currentIndex) => {
      const { unmount } = render(<ExamBottomView ctrl={ctrlOf({ type: test, form: 3, currentIndex })} />);
      const row = screen.getByTestId('exam-bottom-row');
      const before = [...row.children].slice(0, -1) as HTMLElement[];
      const widths = before.map((el) => el.style.width);
      unmount();
      return widths;
    });
    expect(gaps).toEqual([[w(91)], [w(50), w(41)]]);
  });

  it('wires the buttons to the controller and keeps Next inert while not valid', () => {
    const ctrl = ctrlOf({ type: test, form: 3, currentIndex: 1, valid: false });
    const next = vi.spyOn(ctrl, 'nextButtonClickHandle');
    const last = vi.spyOn(ctrl, 'lastClickHandle');
    render(<ExamBottomView ctrl={ctrl} />);
    fireEvent.click(screen.getByTestId('exam-next'));
    expect(screen.getByTestId('exam-next').getAttribute('aria-disabled')).toBe('true');
    expect(next).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('exam-last'));
    expect(last).toHaveBeenCalledOnce();
  });

  it('inserts a tapped phrase and keeps the essay focused while the row is used', () => {
    const ctrl = ctrlOf({ type: practice, form: 1, currentIndex: 1 });
    const insert = vi.spyOn(ctrl, 'insertGuide');
    render(<ExamBottomView ctrl={ctrl} />);
    const chips = screen.getAllByTestId('exam-guide-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['因为', '所以']);
    // A prevented pointerdown leaves the focus where it is.
    expect(fireEvent.pointerDown(chips[1])).toBe(false);
    expect(fireEvent.pointerDown(screen.getByTestId('exam-next'))).toBe(false);
    fireEvent.click(chips[1]);
    expect(insert).toHaveBeenCalledWith('所以');
  });

  it.each([
    [1, 40, 12],
    [1, 0, 12],
    [2, 47, 54],
    [3, 21, 54],
    [2, 20, 24],
    [3, 0, 24],
  ] as const)('form %i with a top inset of %i leaves %i under the row', (form, inset, space) => {
    expect(bottomSpace(form, inset)).toBe(space);
  });
});

describe('progress bar', () => {
  it.each([
    ['practice', { type: practice }, 350, false, false],
    ['lesson', { type: ExamType.lesson, isLimitTime: true }, 350, false, false],
    ['untimed test', { type: test }, 306, true, false],
    ['timed test', { type: test, isLimitTime: true, elapsedSeconds: 42 }, 240, true, true],
  ] as const)('%s', (_name, fields, width, counter, clock) => {
    render(<ExamDegreeBar ctrl={ctrlOf({ ...fields, currentIndex: 1, fraction: 0.5 })} />);
    const bar = screen.getByTestId('exam-progress');
    expect(bar.style.width).toBe(w(width));
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('50%');
    expect(screen.queryByTestId('exam-counter')?.textContent ?? null).toBe(counter ? '2/3' : null);
    expect(screen.queryByTestId('exam-clock')?.textContent ?? null).toBe(clock ? ' 00:42' : null);
  });
});

describe('header', () => {
  it.each([
    ['test', test, ['exam-close', 'exam-font-button'], 'exitClickHandle'],
    ['practice', practice, ['exam-back', 'exam-close', 'exam-font-button'], 'lastClickHandle'],
  ] as const)('%s', (_name, type, buttons, leading) => {
    const ctrl = ctrlOf({ type });
    const calls = { exit: vi.spyOn(ctrl, 'exitClickHandle'), last: vi.spyOn(ctrl, 'lastClickHandle') };
    const onFont = vi.fn();
    render(<ExamAppBar ctrl={ctrl} title="压力自评" onFont={onFont} />);
    const bar = screen.getByTestId('base-app-bar');
    expect([...bar.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual(buttons);
    expect(screen.getByTestId('exam-title').textContent).toBe('压力自评');
    fireEvent.click(bar.querySelector('button')!);
    expect(ctrl[leading]).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('exam-close'));
    expect(calls.exit).toHaveBeenCalledTimes(leading === 'exitClickHandle' ? 2 : 1);
    fireEvent.click(screen.getByTestId('exam-font-button'));
    expect(onFont).toHaveBeenCalledOnce();
  });
});

describe('page', () => {
  beforeEach(() => Get.reset());

  it('shows only the header until the segments are there, then redraws each section', () => {
    const ctrl = ctrlOf({ type: test, title: '压力自评', form: 3 });
    const loaded = ctrl.segmentList;
    ctrl.segmentList = [];
    Get.lazyPut(ExamCtrl, () => ctrl);
    render(<ExamPage />);
    expect(screen.getByTestId('exam-title').textContent).toBe('压力自评');
    for (const id of ['exam-degree-bar', 'exam-area', 'exam-bottom'])
      expect(screen.queryByTestId(id)).toBeNull();

    ctrl.segmentList = loaded;
    act(() => ctrl.update(['appBar', 'degreeBar', 'exam', 'bottom']));
    expect(screen.getByTestId('exam-area').dataset.kind).toBe('0');
    expect(screen.getByTestId('exam-area').dataset.faded).toBe('true');
    expect(screen.getByTestId('exam-bottom').dataset.form).toBe('3');

    ctrl.form = 1;
    ctrl.currentIndex = 1;
    act(() => ctrl.update(['bottom']));
    expect(screen.getByTestId('exam-bottom').dataset.form).toBe('1');
    // Only the named section redrew: the question area still shows the card.
    expect(screen.getByTestId('exam-area').dataset.kind).toBe('0');
    act(() => ctrl.update(['exam']));
    expect(screen.getByTestId('exam-area').dataset.kind).toBe('5');
    expect(screen.getByTestId('exam-area').dataset.faded).toBe('false');
  });

  it('shrinks to the part of the window the keyboard leaves free, and grows back', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
    vi.stubGlobal('visualViewport', viewport);
    Get.lazyPut(ExamCtrl, () => ctrlOf({ type: practice, form: 1 }));
    render(<ExamPage />);
    const page = screen.getByTestId('exam-page');
    expect(page.style.height).toBe('');
    viewport.height = window.innerHeight - 300;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(page.style.height).toBe(`${window.innerHeight - 300}px`);
    viewport.height = window.innerHeight;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(page.style.height).toBe('');
    vi.unstubAllGlobals();
  });
});
