import { usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { RefreshList } from '@/utils/refresh_list';
import { LessonCatalogState } from './lesson_catalog_state';
import type { LessonStart } from './practice_detail_state';
import { LessonCatalogCell } from './view/lesson_catalog_cell';

export interface LessonCatalogPageProps {
  practiceId: number;
  practiceTitle: string;
  onLessonTap: (lesson: LessonStart) => void;
}

/** The detail page's lesson tab: made once with the detail that built the tabs, kept while hidden. */
export function LessonCatalogPage(props: LessonCatalogPageProps) {
  const state = usePageState(
    () => new LessonCatalogState(props.practiceId, props.practiceTitle, props.onLessonTap),
  );
  const count = state.lessonList.length;
  return (
    <RefreshList
      testId="lesson-catalog-list"
      onRefresh={() => state._loadingRefresh()}
      onLoadMore={() => state._loadingMore()}
      hasMore={!state.isFirstLoad && state.hasMore}
    >
      <div style={{ height: w(4) }} />
      {state.lessonList.map((lesson, index) => (
        <button
          key={String(lesson.id ?? index)}
          type="button"
          data-testid="lesson-row"
          onClick={() => void state.tapLesson(lesson)}
          style={{
            display: 'block',
            width: '100%',
            margin: 0,
            padding: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            textAlign: 'left',
            cursor: lesson.isLock === true ? 'default' : 'pointer',
          }}
        >
          <LessonCatalogCell index={index} count={count} model={lesson} />
        </button>
      ))}
    </RefreshList>
  );
}
