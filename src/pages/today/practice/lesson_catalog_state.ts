import { Controller } from '@/framework/controller';
import { UserService } from '@/module/user_service';
import { PracticeApi } from '@/net/api/practice';
import { HttpUtils } from '@/net/http_utils';
import { AppEvent, PracticeOrAssessFinishEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { ExamType } from './controller/exam_answers';
import type { LessonRecords } from './model/lesson_model';
import type { LessonStart } from './practice_detail_state';

export const LESSON_PAGE_SIZE = 10;

/** What a tapped lesson starts: a new run of it, under the series' title. */
export function lessonStartOf(practiceId: number, practiceTitle: string, lesson: LessonRecords): LessonStart {
  return {
    id: practiceId,
    lessonId: Number(lesson.id ?? 0),
    type: ExamType.lesson,
    title: practiceTitle,
    subtitle: lesson.title ?? '',
    doneNumber: Number(lesson.isAnswered ?? 0),
  };
}

/** A series' lessons, ten to a page; page 1 again on a pull-down and after any finished run. */
export class LessonCatalogState extends Controller {
  page = 1;
  isFirstLoad = true;
  lessonList: LessonRecords[] = [];
  /** Until a page comes back empty, a pull-up may load the next one. */
  hasMore = true;
  /** Bumped by each reload, so a page asked for before it is not appended after it. */
  private generation = 0;

  constructor(
    readonly practiceId: number,
    readonly practiceTitle: string,
    readonly onLessonTap: (lesson: LessonStart) => void,
  ) {
    super();
  }

  override onInit(): void {
    void this._loadingRefresh();
    this._initEvent();
  }

  override onClose(): void {
    if (this.isFirstLoad) EasyLoading.dismiss();
    this.isFirstLoad = false;
  }

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(PracticeOrAssessFinishEvent)
        .listen(() => void this._loadingRefresh()),
    );
  }

  _loadingRefresh(): Promise<boolean> {
    this.page = 1;
    this.generation += 1;
    return this._requestLessonList();
  }

  /** The next page; a failure puts `page` back and rejects, so the footer waits for the next pull. */
  async _loadingMore(): Promise<void> {
    this.page += 1;
    const asked = this.page;
    const ok = await this._requestLessonList();
    if (ok) return;
    if (this.page === asked) this.page -= 1;
    throw new Error('load more failed');
  }

  /** True when the reply was taken, or dropped as overtaken by a reload or the page's end. */
  async _requestLessonList(): Promise<boolean> {
    const page = this.page;
    const generation = this.generation;
    if (this.isFirstLoad) EasyLoading.show();
    const result = await HttpUtils.call(PracticeApi.lessonList, {
      practiceId: this.practiceId,
      page,
      size: LESSON_PAGE_SIZE,
    });
    if (this.isClosed) return true;
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      EasyLoading.dismiss();
    }
    if (generation !== this.generation) return true;
    const data = result.code === 200 ? result.data : undefined;
    if (!data) {
      ToastUtil.showMsg(result.message ?? '');
      this.update();
      return false;
    }
    if (page === 1) {
      this.lessonList = [];
      this.hasMore = true;
    }
    const records = data.records ?? [];
    if (records.length > 0) this.lessonList = [...this.lessonList, ...records];
    else this.hasMore = false;
    this.update();
    return true;
  }

  /** A locked lesson does nothing; otherwise the sign-in gate, then the detail page's opener. */
  async tapLesson(lesson: LessonRecords): Promise<void> {
    if (lesson.isLock === true) return;
    if (!(await UserService.isLoginToLoginPage())) return;
    if (this.isClosed) return;
    this.onLessonTap(lessonStartOf(this.practiceId, this.practiceTitle, lesson));
  }
}
