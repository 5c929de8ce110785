import { describe, expect, it } from 'vitest';
import { readFirstPageHint, writeFirstPageHint } from './first_page_hint';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

const refusing = {
  getItem: (): string | null => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
  removeItem: () => {
    throw new Error('denied');
  },
};

describe('first page hint', () => {
  it.each([
    ['no hint (a fresh install)', {}, 'signIn'],
    ['the shell', { first_page: 'shell' }, 'shell'],
    ['anything else', { first_page: 'Shell' }, 'signIn'],
  ] as const)('reads %s as %s', (_name, stored, page) => {
    expect(readFirstPageHint(memoryStorage(stored))).toBe(page);
  });

  it('keeps the shell and, for the sign-in page, nothing at all', () => {
    const storage = memoryStorage({ other: 'x' });
    writeFirstPageHint('shell', storage);
    expect(Object.fromEntries(storage.data)).toEqual({ other: 'x', first_page: 'shell' });
    writeFirstPageHint('signIn', storage);
    expect(Object.fromEntries(storage.data)).toEqual({ other: 'x' });
  });

  it('a storage that refuses or is missing guesses the sign-in page and throws nothing', () => {
    expect(readFirstPageHint(refusing)).toBe('signIn');
    expect(readFirstPageHint(null)).toBe('signIn');
    expect(() => writeFirstPageHint('shell', refusing)).not.toThrow();
  });
});
