// The question page in the states worth seeing, on a controller whose fields are set by hand.
import type { ReactNode } from 'react';
import { Get } from '@/framework/registry';
import { ExamCtrl, ExamType, SegmentKind } from '@/pages/today/practice/controller/exam_ctrl';
import ExamPage from '@/pages/today/practice/exam_page';
import { SegmentModel } from '@/pages/today/practice/model/segment_model';

/** Answers what the page asks with the values a view sets, in place of the run's rules. */
class GalleryExamCtrl extends ExamCtrl {
  fraction = 0;
  form: 1 | 2 | 3 = 2;
  nextShape: 'label' | 'arrow' | 'none' = 'arrow';
  valid = true;
  // A fixed state: the run's start (arguments, requests, clock) stays out.
  override onInit() {}
  override onReady() {}

  override progressFraction(): number {
    return this.fraction;
  }
  override bottomForm(): 1 | 2 | 3 {
    return this.form;
  }
  override nextButtonForm(): 'label' | 'arrow' | 'none' {
    return this.nextShape;
  }
  override getNextButtonStatus(): boolean {
    return this.valid;
  }
}

// Each kind with a question of its own, so the page shows a filled question area.
const SAMPLE: Record<number, Record<string, unknown>> = {
  0: { content: '<p>留意此刻的呼吸，让注意力慢慢回到身体上。</p><p>不需要评判，只是看见它。</p>' },
  1: { desc: '最近一周，我常常觉得时间不够用。', degree: 0 },
  2: {
    desc: '这种感受最像哪一种？',
    optionList: [
      { id: 1, title: '担心', isSelect: true },
      { id: 2, title: '失落' },
      { id: 3, title: '烦躁' },
    ],
  },
  5: { desc: '今天有哪三件让你开心的小事？', other: '写下来，哪怕很小也好。', essayContent: '' },
};

const segments = (kinds: number[], guide: string[] = []): SegmentModel[] =>
  kinds.map((type, i) =>
    SegmentModel.fromJson({ id: i + 1, type, title: `第${i + 1}题`, guide, ...SAMPLE[type] }),
  );

function setUp(fields: Partial<GalleryExamCtrl>): GalleryExamCtrl {
  const ctrl = Object.assign(new GalleryExamCtrl(), fields);
  ctrl.fraction = (ctrl.currentIndex + 1) / (ctrl.segmentList.length + 1);
  return ctrl;
}

function Shown(props: { ctrl: ExamCtrl }) {
  Get.lazyPut(ExamCtrl, () => props.ctrl);
  return <ExamPage />;
}

const practice = { id: 32, type: ExamType.practice, title: '每天三件开心事' };
const test = { id: 7, type: ExamType.test, title: '压力自评' };
const { knowledge, single, degree, essay } = SegmentKind;

export const EXAM_PAGE_VIEWS: Record<string, () => ReactNode> = {
  'exam-practice-knowledge': () => (
    <Shown ctrl={setUp({ ...practice, segmentList: segments([knowledge, single, essay]) })} />
  ),
  'exam-lesson-last': () => (
    <Shown
      ctrl={setUp({
        id: 12,
        type: ExamType.lesson,
        lessonId: 3,
        title: '情绪觉察',
        subtitle: '第二课',
        segmentList: segments([knowledge, degree, single]),
        currentIndex: 2,
        nextShape: 'label',
      })}
    />
  ),
  'exam-test-first': () => (
    <Shown
      ctrl={setUp({
        ...test,
        form: 3,
        segmentList: segments([degree, degree, degree, degree]),
        valid: false,
      })}
    />
  ),
  'exam-test-later': () => (
    <Shown
      ctrl={setUp({
        ...test,
        form: 3,
        segmentList: segments([degree, degree, degree, degree]),
        currentIndex: 2,
      })}
    />
  ),
  'exam-test-timed': () => (
    <Shown
      ctrl={setUp({
        ...test,
        form: 3,
        isLimitTime: true,
        limitTime: 60,
        elapsedSeconds: 42,
        segmentList: segments(Array(10).fill(degree)),
        currentIndex: 1,
      })}
    />
  ),
  'exam-essay-focus': () => (
    <Shown
      ctrl={setUp({
        ...practice,
        form: 1,
        segmentList: segments([knowledge, essay], ['今天让我开心的是', '因为', '我感觉到']),
        currentIndex: 1,
      })}
    />
  ),
  'exam-loading': () => <Shown ctrl={setUp({ ...practice })} />,
};
