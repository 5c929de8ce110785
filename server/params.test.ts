import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope';
import { Params } from './params';

function read<T>(fn: (p: Params) => T, ...sources: Record<string, unknown>[]): T | 'paramError' {
  try {
    return fn(new Params(...sources));
  } catch (error) {
    if (error instanceof ApiError && error.code === 1001) return 'paramError';
    throw error;
  }
}

describe('Params', () => {
  it.each([
    ['JSON integer', { n: 7 }, 7],
    ['numeric text from a query', { n: '42' }, 42],
    ['negative text', { n: '-3' }, -3],
    ['float', { n: 1.5 }, 'paramError'],
    ['letters', { n: '12a' }, 'paramError'],
    ['plus sign', { n: '+5' }, 'paramError'],
    ['beyond safe integers', { n: '99999999999999999' }, 'paramError'],
    ['boolean', { n: true }, 'paramError'],
    ['repeated query key', { n: ['1', '2'] }, 'paramError'],
    ['missing', {}, 'paramError'],
    ['null', { n: null }, 'paramError'],
    ['empty query value', { n: '' }, 'paramError'],
  ])('int: %s', (_name, source, expected) => {
    expect(read((p) => p.int('n'), source)).toEqual(expected);
  });

  it.each([
    ['inside the range', { n: 5 }, 5],
    ['at the bounds', { n: 1 }, 1],
    ['below', { n: 0 }, 'paramError'],
    ['above', { n: 11 }, 'paramError'],
    ['absent optional', {}, undefined],
  ])('optInt with a range: %s', (_name, source, expected) => {
    expect(read((p) => p.optInt('n', { min: 1, max: 10 }), source)).toEqual(expected);
  });

  it.each([
    ['text', { s: '你好' }, '你好'],
    ['empty required text', { s: '' }, 'paramError'],
    ['number', { s: 12 }, 'paramError'],
    ['object', { s: { a: 1 } }, 'paramError'],
    // Lengths count characters, so an emoji is one and five Chinese characters fit a max of 5.
    ['five characters', { s: '栖木手记😀' }, '栖木手记😀'],
    ['six characters', { s: '栖木手记很好' }, 'paramError'],
  ])('text with max 5: %s', (_name, source, expected) => {
    expect(read((p) => p.text('s', { max: 5 }), source)).toEqual(expected);
  });

  it.each([
    ['absent', {}, undefined],
    ['empty kept', { s: '' }, ''],
    ['null is absent', { s: null }, undefined],
    ['list', { s: ['a'] }, 'paramError'],
  ])('optText: %s', (_name, source, expected) => {
    expect(read((p) => p.optText('s'), source)).toEqual(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    [false, false],
    ['false', false],
    ['0', false],
    [0, false],
    ['yes', 'paramError'],
    [2, 'paramError'],
  ])('bool reads %j', (value, expected) => {
    expect(read((p) => p.bool('b'), { b: value })).toEqual(expected);
  });

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', 'paramError'],
    ['2024-13-01', 'paramError'],
    ['2024-1-01', 'paramError'],
    ['2024-01-01T00:00', 'paramError'],
  ])('date reads %s', (value, expected) => {
    expect(read((p) => p.date('d'), { d: value })).toEqual(expected);
  });

  it.each([
    ['JSON list', { ids: [1, 2, 3] }, [1, 2, 3]],
    ['comma text', { ids: '4,5' }, [4, 5]],
    ['absent', {}, []],
    ['bad element', { ids: [1, 'x'] }, 'paramError'],
    ['empty element in text', { ids: '1,,2' }, 'paramError'],
    ['not a list', { ids: { a: 1 } }, 'paramError'],
  ])('ints: %s', (_name, source, expected) => {
    expect(read((p) => p.ints('ids'), source)).toEqual(expected);
  });

  it.each([
    ['objects', { items: [{ id: 1 }, { id: '2' }] }, [1, 2]],
    ['element not an object', { items: [{ id: 1 }, 2] }, 'paramError'],
    ['element with a bad field', { items: [{ id: 'x' }] }, 'paramError'],
    ['not a list', { items: 'a' }, 'paramError'],
  ])('list: %s', (_name, source, expected) => {
    expect(read((p) => p.list('items', (item) => item.int('id')), source)).toEqual(expected);
  });

  it('takes a key from the first source holding it', () => {
    expect(read((p) => [p.int('a'), p.int('b')], { a: 1 }, { a: 2, b: 3 })).toEqual([1, 3]);
  });

  it('never reads inherited keys', () => {
    const source = JSON.parse('{"__proto__": {"n": 1}}') as Record<string, unknown>;
    expect(read((p) => p.optInt('n'), source)).toBeUndefined();
    expect(read((p) => p.optInt('toString'), {})).toBeUndefined();
  });

  it.each([
    ['absent', undefined, {}],
    ['empty text', '', {}],
    ['object', { a: 1 }, { a: 1 }],
    ['list', [1], 'paramError'],
    ['text', 'a=1', 'paramError'],
  ])('fromBody: %s', (_name, body, expected) => {
    expect(read(() => Params.fromBody(body))).toEqual(expected);
  });
});
