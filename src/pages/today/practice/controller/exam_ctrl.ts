// The question page's controller: one run through the segments of a practice, a lesson or a test.
// Its rules (clock, progress store, requests) stay here so they can be tested without a page.

import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { AppService, readStoredRecord, removeStored } from '@/module/app_service';
import { PracticeCrashMarker } from '@/module/practice_crash';
import { UserService } from '@/module/user_service';
import { PracticeApi } from '@/net/api/practice';
import { SegmentApi } from '@/net/api/segment';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import { KvStore } from '@/platform/kv_store';
import { Pages } from '@/routers/pages';
import { AppEvent, PracticeOrAssessFinishEvent, ReloadContinuePracticeEvent } from '@/utils/app_event';
import { EventTracking } from '@/utils/event_tracking';
import { showSystemAlert } from '@/utils/system_alert';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import type { SegmentModel } from '../model/segment_model';
import { progressKeyOf } from '../progress_key';
import {
  answerItems,
  cutToLimit,
  degreeAt,
  ESSAY_MAX_LENGTH,
  ExamType,
  fontOffsetOf,
  fontPositionOf,
  kindOf,
  SegmentKind,
  sameId,
  sourceIdOf,
  sourceTypeOf,
  thumbAt,
} from './exam_answers';
import { nextFrameDrawn, ProgressText } from './progress_text';

export { ExamType, SegmentKind } from './exam_answers';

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

/** The question page's route name: a finished run closes every page of that name. */
const EXAM_ROUTE = '/ExamPage';

type ExamArgs = Partial<{
  id: number;
  type: number;
  lessonId: number;
  title: string;
  subtitle: string;
  doneNumber: number;
  isLimitTime: boolean;
  limitTime: number;
  doneType: number;
  submitId: number;
}>;

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The record id of a reply, or undefined when it carries none. */
function recordIdOf(result: Result<number | bigint>): number | undefined {
  const id = result.data === undefined || result.data === null ? Number.NaN : Number(result.data);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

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
  timer: ReturnType<typeof setInterval> | null = null;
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
  /** The signed-in user; without one the page closes at once. */
  user: UserModel | undefined = undefined;
  fontSliderValue = 1;
  fontOffset = 0;
  private readonly _progressText = new ProgressText();

  get isTest(): boolean {
    return this.type === ExamType.test;
  }

  /** The segment shown, or undefined while none is loaded. */
  get current(): SegmentModel | undefined {
    return this.segmentList[this.currentIndex];
  }

  get sourceId(): number {
    return sourceIdOf(this.type, this.id, this.lessonId);
  }

  get sourceType(): number {
    return sourceTypeOf(this.type);
  }

  /** The key of the run's stored progress; the edit seed's in an edit. */
  progressKey(edit = false): string | null {
    if (this.user?.id === undefined) return null;
    return progressKeyOf(this.user.id, this.sourceId, edit);
  }

  override onInit(): void {
    this._readArguments();
    this.user = UserService.getUserInfo();
    // Opened from outside (a link, a widget) while signed out: nothing is sent or stored.
    if (!this.user) return;
    this.fontOffset = AppService.isPracticeFont();
    // Sent once the page's first render is over: the loading overlay is another view.
    queueMicrotask(() => {
      if (!this.isClosed) void this._requestSegmentList();
    });
    const stopListening = this.focusNode.addListener(() => this.update(['bottom']));
    this.autoCancel({ cancel: () => void stopListening() });
    this._initTimer();
    this.saveAppCrashInfo();
  }

  override onReady(): void {
    if (!this.user) {
      this.closePage();
      void UserService.isLoginToLoginPage();
      return;
    }
    // Only the header, the submission and the dialogs leave the page.
    this.interceptBack(() => undefined);
  }

  override onClose(): void {
    this._stopTimer();
  }

  private _readArguments(): void {
    const route = Nav.stack.find((r) => r.key === this.owner);
    const args = (route?.arguments ?? {}) as ExamArgs;
    this.id = numberOr(args.id, 0);
    this.type = numberOr(args.type, 0);
    this.lessonId = numberOr(args.lessonId, 0);
    this.title = typeof args.title === 'string' ? args.title : '';
    this.subtitle = typeof args.subtitle === 'string' ? args.subtitle : '';
    this.doneNumber = numberOr(args.doneNumber, 0);
    this.isLimitTime = args.isLimitTime === true;
    this.limitTime = numberOr(args.limitTime, 0);
    this.doneType = numberOr(args.doneType, 0);
    this.submitId = numberOr(args.submitId, 0);
  }

  /** Closes this controller's page wherever it stands; nothing once it is closed. */
  closePage(): void {
    if (this.isClosed) return;
    const route = Nav.stack.find((r) => r.key === this.owner);
    if (route) Nav.removeRoute(route);
  }

  private _refreshAll(): void {
    this.update(['appBar', 'degreeBar', 'exam', 'bottom']);
  }

  async _requestSegmentList(): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(SegmentApi.list, {
      sourceId: this.sourceId,
      sourceType: this.sourceType,
    });
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.segmentList = [...result.data];
    this.currentIndex = 0;
    if (this.segmentList.length === 0) {
      // Nothing to continue later.
      void PracticeCrashMarker.remove();
      showSystemAlert(tr('没有试题题目'), {
        ok: tr('退出'),
        onOk: () => this.closePage(),
        destructive: false,
      });
      return;
    }
    this._enterCurrent();
    this._refreshAll();
    if (this.isTest) return;
    if (this.doneType === 1 || this.doneType === 2) this._queryDonePraceticeData();
    else if (this.doneNumber > 0) this._showSkipStudyKnowledgeDialog();
  }

  _showSkipStudyKnowledgeDialog(): void {
    if (this.isClosed || this.isTest || this.doneType !== 0 || this.doneNumber <= 0) return;
    const kinds = this.segmentList.map((s) => kindOf(s));
    const hasCard = kinds.includes(SegmentKind.knowledge);
    const hasOther = kinds.some((k) => k !== SegmentKind.knowledge);
    if (!hasCard || !hasOther) return;
    TipsDialog.showDialog(tr('跳过'), tr('是否跳过知识，只做书写练习'), {
      content: tr('你可以选择跳过知识性的内容，练习将只呈现需要输入的书写练习。选择只对本次练习生效'),
      cancelText: tr('不跳过'),
      sureHandle: () => this._skipKnowledgeStudyHandle(),
      // The text takes three lines on a phone: room for them above the buttons.
      height: 205,
    });
  }

  _skipKnowledgeStudyHandle(): void {
    if (this.isClosed) return;
    const rest = this.segmentList.filter((s) => kindOf(s) !== SegmentKind.knowledge);
    // A run of cards only keeps its cards: an empty run could neither be answered nor left by Next.
    if (rest.length === 0) return;
    this.isSkipKnowledge = true;
    this.segmentList = rest;
    this._clampIndex();
    if (this.doneType === 1 || this.doneType === 2) this._enterCurrent();
    this._refreshAll();
  }

  _queryDonePraceticeData(): void {
    const key = this.progressKey(this.doneType === 2);
    const done =
      (key === null ? undefined : readStoredRecord(key, (json) => DonePracticeModel.fromJson(json))) ??
      new DonePracticeModel();
    if (done.index === undefined || done.index === null) return;
    this.elapsedSeconds = Number(done.useTime ?? 0);
    this.initDonePracticeData(done.segmentList ?? [], done.isSkip === true, Number(done.index));
  }

  /** Copies the stored answers onto the loaded segments by id, then shows the stored position. */
  initDonePracticeData(saved: readonly SegmentModel[], isSkip: boolean, index: number): void {
    for (const loaded of this.segmentList) {
      for (const stored of saved) {
        if (!sameId(loaded.id, stored.id)) continue;
        switch (kindOf(loaded)) {
          case SegmentKind.essay:
            loaded.essayContent = stored.essayContent;
            break;
          case SegmentKind.degree:
            loaded.degree = stored.degree;
            break;
          case SegmentKind.single:
          case SegmentKind.multiple:
            for (const option of loaded.optionList ?? [])
              for (const savedOption of stored.optionList ?? [])
                if (sameId(option.id, savedOption.id)) option.isSelect = savedOption.isSelect === true;
            break;
        }
      }
    }
    this.currentIndex = Number.isFinite(index) ? Math.trunc(index) : 0;
    if (isSkip) {
      this._skipKnowledgeStudyHandle();
      if (this.isSkipKnowledge) return;
    }
    this._clampIndex();
    this._enterCurrent();
    this._refreshAll();
  }

  /** A stored position the list no longer has shows the nearest segment. */
  private _clampIndex(): void {
    const last = Math.max(0, this.segmentList.length - 1);
    this.currentIndex = Math.min(last, Math.max(0, this.currentIndex));
  }

  /** Loads the editing state from the shown segment; the other kinds leave it empty. */
  private _enterCurrent(): void {
    const segment = this.current;
    const kind = kindOf(segment);
    if (kind === SegmentKind.degree && !this.isTest) {
      this.degreeValue = Math.min(100, Math.max(0, Number(segment?.degree ?? 0)));
      this.thumbOffset = thumbAt(this.degreeValue, this.sliderTravel);
    } else if (!this.isTest) {
      this.degreeValue = 0;
    }
    this.textController.setTextCaretAtEnd(kind === SegmentKind.essay ? (segment?.essayContent ?? '') : '');
  }

  /** Keeps the slider's value or the essay's text in the shown segment. */
  private _keepShownAnswer(): void {
    const segment = this.current;
    if (!segment) return;
    const kind = kindOf(segment);
    if (kind === SegmentKind.degree && !this.isTest) segment.degree = this.degreeValue;
    else if (kind === SegmentKind.essay) segment.essayContent = this.textController.text;
  }

  _initTimer(): void {
    this._stopTimer();
    this.timer = setInterval(() => this._tick(), 1000);
  }

  private _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _tick(): void {
    if (this.isClosed) {
      this._stopTimer();
      return;
    }
    this.elapsedSeconds += 1;
    if (!this.isTest || !this.isLimitTime) return;
    if (this.elapsedSeconds < this.limitTime) {
      this.update(['degreeBar']);
      return;
    }
    this._stopTimer();
    this.update(['degreeBar']);
    TipsDialog.showDialog(tr('退出'), tr('已到限定时间'), {
      actions: 1,
      height: 121,
      sureHandle: () => this.closePage(),
    });
  }

  getNextButtonStatus(): boolean {
    const segment = this.current;
    if (!segment) return false;
    switch (kindOf(segment)) {
      case SegmentKind.knowledge:
      case SegmentKind.judgement:
        return true;
      case SegmentKind.degree:
        return this.isTest ? Number(segment.degree ?? 0) > 0 : this.degreeValue > 0;
      case SegmentKind.single:
      case SegmentKind.multiple:
        return (segment.optionList ?? []).some((o) => o.isSelect === true);
      default:
        return this.textController.text !== '';
    }
  }

  nextButtonClickHandle(): void {
    if (this.isClosed || !this.current || !this.getNextButtonStatus()) return;
    this._keepShownAnswer();
    if (this.currentIndex + 1 >= this.segmentList.length) {
      void this.submitFinish();
    } else {
      this.currentIndex += 1;
      this._enterCurrent();
      this.scrollController.toTop();
      this.update(['degreeBar', 'exam', 'bottom']);
    }
    // Landing on a step without an answer (a card, a statement) is a step of progress too.
    const kind = kindOf(this.current);
    if ((kind === SegmentKind.knowledge || kind === SegmentKind.judgement) && !this.isTest)
      this.saveDonePracticeData();
  }

  lastClickHandle(): void {
    if (this.isClosed || !this.current) return;
    this._keepShownAnswer();
    if (this.currentIndex === 0) {
      if (!this.isTest) ToastUtil.showMsg(tr('已经是第一页了'));
      return;
    }
    this.currentIndex -= 1;
    const segment = this.current;
    const kind = kindOf(segment);
    if (kind === SegmentKind.degree) {
      this.degreeValue = Math.min(100, Math.max(0, Number(segment?.degree ?? 0)));
      if (!this.isTest) this.thumbOffset = thumbAt(this.degreeValue, this.sliderTravel);
    } else if (kind === SegmentKind.essay) {
      this.textController.setTextCaretAtEnd(segment?.essayContent ?? '');
    }
    this.update(['degreeBar', 'exam', 'bottom']);
  }

  /** Writes the local progress record (practices only, never in edits). */
  saveDonePracticeData(): void {
    if (this.isClosed || this.isTest || this.doneType === 2 || this.segmentList.length === 0) return;
    const key = this.progressKey();
    if (key === null || !KvStore.isReady) return;
    this._keepShownAnswer();
    // The whole run: answers after the shown one stay when an earlier one changes.
    const text = this._progressText.of({
      isSkip: this.isSkipKnowledge,
      index: this.currentIndex,
      useTime: this.elapsedSeconds,
      segmentList: this.segmentList,
    });
    // Already stored as it is (a choice tapped again): no second write.
    if (KvStore.instance.getString(key) === text) return;
    // Read back at once; on disk after the input's frame, in the order of the changes.
    void KvStore.instance.setString(key, text, nextFrameDrawn());
  }

  /** Marks the run as open, so that a run cut off can become a continue-list entry. */
  saveAppCrashInfo(): void {
    if (this.isClosed || this.isTest || this.doneType === 2 || !this.user) return;
    void PracticeCrashMarker.write({ practiceId: this.id, lessonId: this.lessonId, type: this.type });
  }

  private _continueParams(): { practiceId: number; lessonId?: number } {
    return this.type === ExamType.lesson
      ? { practiceId: this.id, lessonId: this.lessonId }
      : { practiceId: this.id };
  }

  private _removeProgress(): void {
    const key = this.progressKey();
    if (key !== null) void removeStored(key);
    void PracticeCrashMarker.remove();
  }

  async submitFinish(): Promise<void> {
    if (this.isClosed) return;
    EasyLoading.show();
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.focusNode.unfocus();
    const { answerList, wordCount } = answerItems(this.segmentList);
    const duration = this.elapsedSeconds;
    const isEdit = this.doneType === 2;
    const result = isEdit
      ? await HttpUtils.call(SegmentApi.edit, { answerList, duration, wordCount, submitId: this.submitId })
      : await HttpUtils.call(SegmentApi.submit, {
          answerList,
          duration,
          wordCount,
          sourceId: this.sourceId,
          sourceType: this.sourceType,
        });
    EasyLoading.dismiss();
    this.isSubmitting = false;
    if (this.isClosed) return;
    if (result.code !== 200) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(this.isTest ? 2 : 1));
    const recordId = recordIdOf(result);
    if (!isEdit && this.isTest && recordId !== undefined) {
      this._assessEventTracking();
      const args = { arguments: { submitId: recordId } };
      const own = Nav.stack.find((r) => r.key === this.owner);
      if (own && Nav.current === own) void Nav.off(Pages.AssessReportPage, args);
      else {
        this.closePage();
        void Nav.to(Pages.AssessReportPage, args);
      }
      return;
    }
    if (isEdit) this.removeEditPracticeCache();
    else this._removeProgress();
    const finish = {
      type: 1,
      duration,
      wordCount,
      id: this.id,
      practice_title: this.title,
      practice_subtitle: this.subtitle,
      submitId: recordId ?? 0,
    };
    this.closePage();
    while (Nav.canPop && Nav.current?.name.split('?', 1)[0] === EXAM_ROUTE) Nav.back();
    void Nav.to(Pages.SegmentFinishPage, { arguments: finish });
  }

  async submitAddContinuePractice(): Promise<void> {
    if (this.isClosed) return;
    this.saveDonePracticeData();
    EasyLoading.show();
    const result = await HttpUtils.call(PracticeApi.addContinue, this._continueParams());
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (result.code !== 200) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    void PracticeCrashMarker.remove();
    this.closePage();
    AppEvent.getInstance().fire(new ReloadContinuePracticeEvent());
  }

  /** Leaves without saving: the stored progress and the marker go, the entry is dropped on the server. */
  async deleteInContinuePractice(): Promise<void> {
    if (this.isClosed) return;
    this._removeProgress();
    const result = await HttpUtils.call(PracticeApi.removeContinue, this._continueParams());
    // The page is usually gone by now: the continue list still hears of it, a failure shows nothing.
    if (result.code === 200) AppEvent.getInstance().fire(new ReloadContinuePracticeEvent());
    else if (!this.isClosed) ToastUtil.showMsg(result.message ?? '');
  }

  editPracticeSaveUpdateClick(): void {
    if (this.isClosed) return;
    this._keepShownAnswer();
    void this.submitFinish();
  }

  removeEditPracticeCache(): void {
    const key = this.progressKey(true);
    if (key !== null) void removeStored(key);
  }

  _assessEventTracking(): void {
    EventTracking.eventTracking('server_assessment_upload', {
      assessment_id: this.id,
      assessment_name: this.title,
      duration: this.elapsedSeconds,
    });
  }

  /** The header's close button: the test exit, edit save or continue save dialog, by the run. */
  exitClickHandle(): void {
    if (this.isClosed) return;
    if (this.isTest) {
      TipsDialog.showDialog(tr('退出'), tr('是否退出测评'), {
        content: tr('退出后，已填写的内容将不会保存'),
        cancelText: tr('取消'),
        sureHandle: () => this.closePage(),
      });
      return;
    }
    this.focusNode.unfocus();
    if (this.doneType === 2) {
      TipsDialog.showDialog(tr('保存更新'), tr('是否保存更新'), {
        cancelText: tr('否，直接退出'),
        cancelHandle: () => this.closePage(),
        sureHandle: () => this.editPracticeSaveUpdateClick(),
        isShowClose: true,
        height: 121,
      });
      return;
    }
    TipsDialog.showDialog(tr('保存到继续练习'), tr('是否保存到继续练习'), {
      content: tr('保存至继续练习后，当前进度及输入内容将会保存。'),
      cancelText: tr('否，直接退出'),
      cancelHandle: () => {
        void this.deleteInContinuePractice();
        this.closePage();
      },
      sureHandle: () => void this.submitAddContinuePractice(),
      isShowClose: true,
      height: 185,
    });
  }

  /** The filled share of the progress bar: (currentIndex + 1) / (count + 1). */
  progressFraction(): number {
    const count = this.segmentList.length;
    return count === 0 ? 0 : (this.currentIndex + 1) / (count + 1);
  }

  /**
   * The navigation row's form: 1 the essay has the focus (guide chips), 2 a practice or lesson,
   * 3 a test.
   */
  bottomForm(): 1 | 2 | 3 {
    if (this.current && kindOf(this.current) === SegmentKind.essay && this.focusNode.hasFocus) return 1;
    return this.isTest ? 3 : 2;
  }

  /** The Next button: labelled on a valid last question, none on an invalid one, else the arrow. */
  nextButtonForm(): 'label' | 'arrow' | 'none' {
    const last = this.currentIndex + 1 >= this.segmentList.length;
    if (!last) return 'arrow';
    return this.getNextButtonStatus() ? 'label' : 'none';
  }

  /** The font panel's slider moved to stop `value` (1–10). */
  fontSliderChanged(value: number): void {
    if (this.isClosed) return;
    this.fontSliderValue = value;
    this.update(['fontSlider']);
    this.saveSliderFont(Math.round(value));
  }

  /** The font panel's slider position (1–10) of the stored offset. */
  getFontValue(): number {
    return fontPositionOf(AppService.isPracticeFont());
  }

  /** Applies and stores the offset of slider position `position`. */
  saveSliderFont(position: number): void {
    if (this.isClosed) return;
    this.fontOffset = fontOffsetOf(position);
    this.update(['exam']);
    void AppService.setPracticeFont(this.fontOffset);
  }

  /** The essay text changed in the field (typed, pasted, or cut to the limit by it). */
  onEssayChanged(text: string, selectionStart: number, selectionEnd: number): void {
    if (this.isClosed) return;
    const next = cutToLimit(text);
    const changed = next !== this.textController.text;
    this.textController.text = next;
    this.textController.selectionStart = Math.min(selectionStart, next.length);
    this.textController.selectionEnd = Math.min(selectionEnd, next.length);
    // A text cut to the limit is drawn again, so the field shows what is kept.
    if (changed || next !== text) this.update(['exam', 'bottom']);
    if (changed) this.saveDonePracticeData();
  }

  /** A guide phrase tapped: it replaces the essay's selection. */
  insertGuide(phrase: string): void {
    if (this.isClosed) return;
    const tc = this.textController;
    const { text, selectionStart: start, selectionEnd: end } = tc;
    const valid = start >= 0 && end >= start && end <= text.length;
    if (valid && text.length - (end - start) + phrase.length <= ESSAY_MAX_LENGTH) {
      tc.text = text.slice(0, start) + phrase + text.slice(end);
      tc.selectionStart = start + phrase.length;
      tc.selectionEnd = tc.selectionStart;
    }
    this.update(['exam', 'bottom']);
    this.saveDonePracticeData();
  }

  /** A pointer went down on the practice slider, `y` design units below the box's top. */
  sliderPointerDown(y: number): void {
    this.dragOffset = y - this.thumbOffset;
  }

  /** The pointer moved on the practice slider. */
  sliderDragUpdate(y: number): void {
    if (this.isClosed || kindOf(this.current) !== SegmentKind.degree || this.isTest) return;
    const thumb = Math.min(this.sliderTravel, Math.max(0, y - this.dragOffset));
    if (thumb === this.thumbOffset) return;
    const degree = degreeAt(thumb, this.sliderTravel);
    this.thumbOffset = thumb;
    // Most moves of a finger stay within one value: the thumb follows, the stored answer is the same.
    if (degree === this.degreeValue) {
      this.update(['exam']);
      return;
    }
    this.degreeValue = degree;
    this.update(['exam', 'bottom']);
    this.saveDonePracticeData();
  }

  /** A point of a test's five-point scale was tapped. */
  chooseScalePoint(point: number): void {
    const segment = this.current;
    if (this.isClosed || !segment || kindOf(segment) !== SegmentKind.degree) return;
    if (!Number.isInteger(point) || point < 1 || point > 5) return;
    segment.degree = point;
    this.update(['exam', 'bottom']);
    this.saveDonePracticeData();
  }

  /** An option of a choice question was tapped. */
  tapOption(optionIndex: number): void {
    const segment = this.current;
    if (this.isClosed || !segment) return;
    const kind = kindOf(segment);
    const options = segment.optionList ?? [];
    const tapped = options[optionIndex];
    if (!tapped || (kind !== SegmentKind.single && kind !== SegmentKind.multiple)) return;
    if (kind === SegmentKind.single) {
      tapped.isSelect = true;
      for (const option of options)
        if (option !== tapped && !sameId(option.id, tapped.id)) option.isSelect = false;
    } else {
      tapped.isSelect = !tapped.isSelect;
    }
    this.update(['exam', 'bottom']);
    this.saveDonePracticeData();
  }
}
