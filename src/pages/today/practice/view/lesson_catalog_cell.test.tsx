import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { LessonRecords } from '@/pages/today/practice/model/lesson_model';
import { LessonCatalogCell, lessonDashes } from './lesson_catalog_cell';

const lesson = (json: JsonMap) => LessonRecords.fromJson(json) as LessonRecords;

const shownParts = () =>
  [...document.querySelectorAll('[data-dash-part]')]
    .filter((el) => el.querySelector('[data-testid="dashed-line"]'))
    .map((el) => el.getAttribute('data-dash-part'));

describe('the lesson timeline', () => {
  it.each([
    ['the only lesson', 0, 1, []],
    ['the first of three', 0, 3, ['below']],
    ['the middle one', 1, 3, ['above', 'below']],
    ['the last loaded', 2, 3, ['above']],
  ])('%s has the dashes %j', (_, index, count, parts) => {
    expect(lessonDashes(index, count)).toEqual({
      above: parts.includes('above'),
      below: parts.includes('below'),
    });
    render(
      <LessonCatalogCell
        index={index}
        count={count}
        model={lesson({ title: '认识此刻的情绪', duration: 300 })}
      />,
    );
    expect(shownParts()).toEqual(parts);
    expect(document.querySelectorAll('[data-testid="dashed-line"] [data-dash]')).toHaveLength(
      10 * parts.length,
    );
  });
});

describe('LessonCatalogCell', () => {
  it.each([
    [0, { title: '认识此刻的情绪', duration: 90 }, '第 1 节 · 认识此刻的情绪', '2分钟'],
    [2, { title: '和情绪待一会儿', duration: 89 }, '第 3 节 · 和情绪待一会儿', '1分钟'],
    [4, { duration: 150 }, '第 5 节 · ', '3分钟'],
  ])('the lesson at %i reads its name and minutes', (index, json, name, minutes) => {
    render(<LessonCatalogCell index={index} count={5} model={lesson(json)} />);
    expect(screen.getByTestId('lesson-name').textContent).toBe(name);
    expect(screen.getByTestId('lesson-minutes').textContent).toBe(minutes);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a lesson locked %s shows the lock: %s', (isLock, shown) => {
    render(
      <LessonCatalogCell
        index={0}
        count={1}
        model={lesson({ title: '更深的觉察', duration: 300, isLock })}
      />,
    );
    expect(screen.queryByTestId('lesson-lock') !== null).toBe(shown);
    expect(screen.getByTestId('lesson-cell').dataset.locked === 'true').toBe(shown);
  });
});
