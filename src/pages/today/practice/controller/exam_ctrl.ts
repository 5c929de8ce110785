// The question page's controller: one run through the segments of a practice, a lesson or a test.
// Its rules (clock, progress store, requests) stay here so they can be tested without a page.

import { Controller } from '@/framework/controller';
import type { SegmentModel } from '../model/segment_model';

/** The page's named sections. */
export const ExamSection = {
  appBar: 'appBar',
  degreeBar: 'degreeBar',
  exam: 'exam',
  bottom: 'bottom',
  fontSlider: 'fontSlider',
} as const;

/** What the essay field shows: its text and selection (UTF-16 offsets; -1 when there is none). */
export class TextController {
  text = '';
  selectionStart = -1;
  selectionEnd = -1;

  /** Replaces the text and collapses the caret at its end. */
  setTextCaretAtEnd(text: string): void {
    this.text = text;
    this.selectionStart = text.length;
    this.selectionEnd = text.length;
  }
}

/** Something that can take and give up the input focus: the essay field registers its element. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The essay field's focus; the page attaches the field, the controller asks it to give up the focus. */
export class FocusNode {
  hasFocus = false;
  target: Focusable | null = null;
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Called by the field when it gains or loses the focus. */
  setHasFocus(value: boolean): void {
    if (this.hasFocus === value) return;
    this.hasFocus = value;
    for (const fn of this.listeners) fn();
  }

  unfocus(): void {
    this.target?.blur();
    this.setHasFocus(false);
  }
}

/** Something that scrolls: the knowledge card registers its scroll box. */
export interface Scrollable {
  scrollTo(options: { top: number; behavior?: 'auto' | 'smooth' }): void;
}

export class ScrollController {
  target: Scrollable | null = null;

  toTop(): void {
    this.target?.scrollTo({ top: 0 });
  }
}

/** Content types of a run. */
export const ExamType = { practice: 1, lesson: 2, test: 3 } as const;

/** Segment kinds. */
export const SegmentKind = {
  knowledge: 0,
  degree: 1,
  single: 2,
  multiple: 3,
  judgement: 4,
  essay: 5,
} as const;

export class ExamCtrl extends Controller {
  id = 0;
  type = 0;
  lessonId = 0;
  title = '';
  subtitle = '';
  doneNumber = 0;
  isLimitTime = false;
  limitTime = 0;
  submitId = 0;
  doneType = 0;
  segmentList: SegmentModel[] = [];
  currentIndex = 0;
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  elapsedSeconds = 0;
  degreeValue = 0;
  /** Slider geometry in design units; the view scales them by the screen height. */
  sliderTop = 80;
  sliderTravel = 400;
  thumbOffset = 400;
  dragOffset = 0;
  isSubmitting = false;
  readonly scrollController = new ScrollController();
  isSkipKnowledge = false;
  fontSliderValue = 1;
  fontOffset = 0;

  get isTest(): boolean {
    return this.type === ExamType.test;
  }

  /** The segment shown, or undefined while none is loaded. */
  get current(): SegmentModel | undefined {
    return this.segmentList[this.currentIndex];
  }

  getNextButtonStatus(): boolean {
    return false;
  }

  nextButtonClickHandle(): void {}

  lastClickHandle(): void {}

  /** Writes the local progress record (practices only, never in edits). */
  saveDonePracticeData(): void {}

  submitFinish(): void {}

  submitAddContinuePractice(): void {}

  deleteInContinuePractice(): void {}

  editPracticeSaveUpdateClick(): void {}

  /** The header's close button: the test exit, edit save or continue save dialog, by the run. */
  exitClickHandle(): void {}

  /** The filled share of the progress bar: (currentIndex + 1) / (count + 1). */
  progressFraction(): number {
    return 0;
  }

  /**
   * The navigation row's form: 1 the essay has the focus (guide chips), 2 a practice or lesson,
   * 3 a test.
   */
  bottomForm(): 1 | 2 | 3 {
    return 2;
  }

  /** The Next button: labelled on a valid last question, none on an invalid one, else the arrow. */
  nextButtonForm(): 'label' | 'arrow' | 'none' {
    return 'arrow';
  }

  /** The font panel's slider moved to stop `value` (1–10). */
  fontSliderChanged(_value: number): void {}

  /** The font panel's slider position (1–10) of the stored offset. */
  getFontValue(): number {
    return 3;
  }

  /** Applies and stores the offset of slider position `position`. */
  saveSliderFont(_position: number): void {}

  /** The essay text changed in the field (typed, pasted, or cut to the limit by it). */
  onEssayChanged(_text: string, _selectionStart: number, _selectionEnd: number): void {}

  /** A guide phrase tapped: it replaces the essay's selection. */
  insertGuide(_phrase: string): void {}

  /** A pointer went down on the practice slider, `y` design units below the box's top. */
  sliderPointerDown(_y: number): void {}

  /** The pointer moved on the practice slider. */
  sliderDragUpdate(_y: number): void {}

  /** A point of a test's five-point scale was tapped. */
  chooseScalePoint(_point: number): void {}

  /** An option of a choice question was tapped. */
  tapOption(_optionIndex: number): void {}
}
