import { UserService } from '@/module/user_service';
import { PracticeApi } from '@/net/api/practice';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import { AppEvent, PracticeOrAssessFinishEvent } from '@/utils/app_event';
import { PagedList } from '@/utils/paged_list';
import { ExamType } from './controller/exam_answers';
import type { LessonModel, LessonRecords } from './model/lesson_model';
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
export class LessonCatalogState extends PagedList<LessonModel> {
  lessonList: LessonRecords[] = [];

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

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(PracticeOrAssessFinishEvent)
        .listen(() => void this._loadingRefresh()),
    );
  }

  _loadingRefresh(): Promise<boolean> {
    return this.reloadPages();
  }

  _loadingMore(): Promise<void> {
    return this.loadNextPage();
  }

  protected fetchPage(page: number): Promise<Result<LessonModel>> {
    return HttpUtils.call(PracticeApi.lessonList, {
      practiceId: this.practiceId,
      page,
      size: LESSON_PAGE_SIZE,
    });
  }

  protected takePage(page: number, data: LessonModel): void {
    this.lessonList = this.withPage(this.lessonList, page, data.records ?? []);
  }

  /** A locked lesson does nothing; otherwise the sign-in gate, then the detail page's opener. */
  async tapLesson(lesson: LessonRecords): Promise<void> {
    if (lesson.isLock === true) return;
    if (!(await UserService.isLoginToLoginPage())) return;
    if (this.isClosed) return;
    this.onLessonTap(lessonStartOf(this.practiceId, this.practiceTitle, lesson));
  }
}
