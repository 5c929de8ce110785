import { describe, expect, it } from 'vitest';
import { KvStore } from '@/platform/kv_store';
import { PrefKeys } from './app_service';
import { PracticeCrashMarker } from './practice_crash';

describe('the open-run marker', () => {
  const key = PrefKeys.practiceCrash;

  it('writes the run as JSON and reads it back', async () => {
    await PracticeCrashMarker.write({ practiceId: 7, lessonId: 31, type: 2 });
    expect(JSON.parse(KvStore.instance.getString(key) ?? '')).toEqual({
      practiceId: 7,
      lessonId: 31,
      type: 2,
    });
    expect(PracticeCrashMarker.read()).toEqual({ practiceId: 7, lessonId: 31, type: 2 });
    await PracticeCrashMarker.remove();
    expect(PracticeCrashMarker.read()).toBeUndefined();
    expect(KvStore.instance.containsKey(key)).toBe(false);
  });

  it.each([
    ['the older bare id', 32, { practiceId: 32, lessonId: 0, type: 0 }],
    ['the older 0 (none)', 0, undefined],
    ['an object without a lesson', '{"practiceId":5,"type":1}', { practiceId: 5, lessonId: 0, type: 1 }],
  ])('reads %s', async (_name, value, expected) => {
    if (typeof value === 'number') await KvStore.instance.setInt(key, value);
    else await KvStore.instance.setString(key, value);
    expect(PracticeCrashMarker.read()).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"practiceId":'],
    ['an object without an id', '{"lessonId":3}'],
    ['an id that is text', '{"practiceId":"5"}'],
  ])('drops %s', async (_name, text) => {
    await KvStore.instance.setString(key, text);
    expect(PracticeCrashMarker.read()).toBeUndefined();
    expect(KvStore.instance.containsKey(key)).toBe(false);
  });
});
