/*
 * Runs isNativePlatform over a table of window shapes, each row giving a label, the value passed
 * in and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native_platform';

describe('isNativePlatform', () => {
  it.each<[string, unknown, boolean]>([
    ['a plain browser window', {}, false],
    ['no window at all', undefined, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s', (_label, win, native) => {
    // An undefined argument triggers the default parameter, so that row falls back to the global
    // window where one exists.
    expect(isNativePlatform(win)).toBe(native);
  });
});
