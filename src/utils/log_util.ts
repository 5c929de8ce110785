// Debug log: written only in development builds, so nothing a user typed reaches a production console.
const enabled = import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';

export const LogUtil = {
  enabled,
  d(...args: unknown[]): void {
    if (LogUtil.enabled) console.debug(...args);
  },
  i(...args: unknown[]): void {
    if (LogUtil.enabled) console.info(...args);
  },
  w(...args: unknown[]): void {
    if (LogUtil.enabled) console.warn(...args);
  },
};
