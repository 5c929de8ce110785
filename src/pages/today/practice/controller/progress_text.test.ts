import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import { SegmentModel } from '../model/segment_model';
import { ProgressText } from './progress_text';

const run = (): SegmentModel[] =>
  (
    [
      { id: 1, type: 0, content: '<p>知识</p>', img: 'a.png' },
      { id: 2, type: 1, degree: 20 },
      {
        id: 3,
        type: 2,
        optionList: [
          { id: 30, title: '是' },
          { id: 31, title: '否', isSelect: true },
        ],
      },
      { id: 4, type: 5, essayContent: '"引号"\n换行' },
    ] as JsonMap[]
  ).map((json) => SegmentModel.fromJson(json));

function whole(list: SegmentModel[], isSkip: boolean, index: number, useTime: number): string {
  const done = new DonePracticeModel();
  done.isSkip = isSkip;
  done.index = index;
  done.useTime = useTime;
  done.segmentList = [...list];
  return done.toString();
}

/** Changes a run in place; returns the list that is stored after it. */
type Change = (list: SegmentModel[]) => SegmentModel[] | undefined;

describe('the stored progress text', () => {
  it.each<[string, Change]>([
    ['nothing changed', () => undefined],
    [
      'a slider value',
      (l) => {
        l[1].degree = 63;
      },
    ],
    [
      'a slider back to none',
      (l) => {
        l[1].degree = undefined;
      },
    ],
    [
      'a choice moved',
      (l) => {
        l[2].optionList![0].isSelect = true;
        l[2].optionList![1].isSelect = false;
      },
    ],
    [
      'an essay typed',
      (l) => {
        l[3].essayContent = '今天很好';
      },
    ],
    [
      'an essay emptied',
      (l) => {
        l[3].essayContent = '';
      },
    ],
    ['cards left out', (l) => l.filter((s) => s.type !== 0)],
    ['no segments', () => []],
  ])('equals the whole record encoded after %s', (_name, change) => {
    const texts = new ProgressText();
    let list = run();
    // Encoded once before the change, so that the kept parts are what a stale text would come from.
    expect(texts.of({ isSkip: false, index: 0, useTime: 3, segmentList: list })).toBe(
      whole(list, false, 0, 3),
    );
    list = change(list) ?? list;
    expect(texts.of({ isSkip: true, index: 2, useTime: 9, segmentList: list })).toBe(whole(list, true, 2, 9));
  });

  it('follows every change of a run, in turn, whichever segment it was in', () => {
    const texts = new ProgressText();
    const list = run();
    const steps: ((l: SegmentModel[]) => void)[] = [
      (l) => {
        l[1].degree = 10;
      },
      (l) => {
        l[3].essayContent = '一';
      },
      (l) => {
        l[1].degree = 11;
      },
      (l) => {
        l[2].optionList![0].isSelect = true;
      },
      (l) => {
        l[3].essayContent = '一二';
      },
    ];
    steps.forEach((step, i) => {
      step(list);
      expect(texts.of({ isSkip: false, index: i, useTime: i, segmentList: list })).toBe(
        whole(list, false, i, i),
      );
    });
  });
});
