// Browser tests install fakes before the app starts (through an init script) and drive them later
// through `window.__stillwake`. Nothing here runs unless a test put it there.

export interface TestFakes {
  wechat?: { installed?: boolean; authCode?: string };
  systemLocale?: string[];
  urlLauncher?: { canOpen?: boolean };
}

declare global {
  interface Window {
    __STILLWAKE_FAKES__?: TestFakes;
    __stillwake?: Record<string, unknown>;
  }
}

export function testFakes(): TestFakes {
  return (typeof window !== 'undefined' && window.__STILLWAKE_FAKES__) || {};
}

/** Exposes a handle that browser tests use to drive a fake. */
export function exposeTestHandle(name: string, value: unknown): void {
  if (typeof window === 'undefined' || !window.__STILLWAKE_FAKES__) return;
  window.__stillwake = window.__stillwake ?? {};
  window.__stillwake[name] = value;
}
