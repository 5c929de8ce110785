import { cleanup, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { PracticeRecordShareCard } from './practice_record_share_style';

afterEach(cleanup);

function recordOf(answers: number): RecordDetailModel {
  return RecordDetailModel.fromJson({
    id: 5,
    practiceTitle: '每天三件开心事',
    createTime: '2026-03-04 09:30:00',
    answerList: Array.from({ length: answers }, (_, i) => ({
      title: `问题${i + 1}`,
      answer: `回答${i + 1}`,
    })),
  });
}

function draw(styleIndex: number, opts: { user?: UserModel; answers?: number; isConcise?: boolean } = {}) {
  render(
    <PracticeRecordShareCard
      styleIndex={styleIndex}
      record={recordOf(opts.answers ?? 2)}
      user={opts.user}
      captureKey={createRef<HTMLDivElement>()}
      isConcise={opts.isConcise ?? false}
    />,
  );
  return within(screen.getByTestId('record-share-capture'));
}

const named = UserModel.fromJson({ nickname: '小满' });
const nameless = UserModel.fromJson({});

describe('the author on each card', () => {
  it.each([
    ['style 1', 0, '@小满', '@'],
    ['style 2', 1, '@小满', '@'],
    ['style 3: the name without "@"', 2, '小满', ''],
    ['style 4', 3, '@小满', '@'],
    ['style 5: the name without "@"', 4, '小满', ''],
  ])('%s', (_name, style, withName, withoutName) => {
    expect(draw(style, { user: named }).getByTestId('record-share-author').textContent).toBe(withName);
    cleanup();
    expect(draw(style, { user: nameless }).getByTestId('record-share-author').textContent).toBe(withoutName);
    cleanup();
    expect(draw(style, { user: undefined }).getByTestId('record-share-author').textContent).toBe(withoutName);
  });
});

describe('the dashed lines of style 4', () => {
  it.each([
    ['no answers, no line', 0, 0],
    ['one answer, no line', 1, 0],
    ['two answers, one line', 2, 1],
    ['five answers, four lines, none after the last', 5, 4],
  ])('%s', (_name, answers, lines) => {
    const card = draw(3, { answers });
    expect(card.queryAllByTestId('dashed-line')).toHaveLength(lines);
    const blocks = card.queryAllByTestId('record-share-block');
    if (answers > 0) expect(within(blocks[answers - 1]).queryByTestId('dashed-line')).toBeNull();
    for (const line of card.queryAllByTestId('dashed-line')) {
      expect(line.querySelectorAll('[data-dash]')).toHaveLength(50);
    }
  });

  it.each([0, 1, 2, 4])('style %i draws no dashed line', (style) => {
    expect(draw(style, { answers: 3 }).queryAllByTestId('dashed-line')).toHaveLength(0);
  });
});

describe('the concise form', () => {
  it.each([0, 1, 2, 3, 4])('style %i keeps every answer and drops every question', (style) => {
    const full = draw(style, { answers: 3 });
    expect(full.getAllByTestId('record-share-question').map((q) => q.textContent)).toEqual([
      '问题1',
      '问题2',
      '问题3',
    ]);
    cleanup();
    const concise = draw(style, { answers: 3, isConcise: true });
    expect(concise.queryAllByTestId('record-share-question')).toHaveLength(0);
    expect(concise.getAllByTestId('record-share-answer').map((a) => a.textContent)).toEqual([
      '回答1',
      '回答2',
      '回答3',
    ]);
  });
});

describe('the frame', () => {
  it.each([0, 1, 2, 3, 4])(
    'style %i: date, footer inside the capture and a fixed copy outside it',
    (style) => {
      const card = draw(style);
      expect(card.getByTestId('record-share-date').textContent).toBe('2026年3月4日');
      expect(card.getAllByTestId('record-share-footer')).toHaveLength(1);
      expect(card.queryByTestId('record-share-footer-fixed')).toBeNull();
      expect(screen.getAllByTestId('record-share-footer-fixed')).toHaveLength(1);
    },
  );

  it('a record without answers shows the header and the footer only', () => {
    const card = draw(0, { answers: 0 });
    expect(card.queryAllByTestId('record-share-block')).toHaveLength(0);
    expect(card.getByTestId('record-share-title').textContent).toBe('每天三件开心事');
  });

  it.each([
    ['another index', 5],
    ['a negative index', -1],
  ])('%s shows an empty box', (_name, style) => {
    render(
      <PracticeRecordShareCard
        styleIndex={style}
        record={recordOf(2)}
        user={named}
        captureKey={createRef<HTMLDivElement>()}
        isConcise={false}
      />,
    );
    expect(screen.queryByTestId('record-share-card')).toBeNull();
  });
});
