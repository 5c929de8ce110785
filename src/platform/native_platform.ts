// The same answer as Capacitor's `isNativePlatform`, read from what the native shell puts on the window,
// so that a browser start does not load the Capacitor runtime for it.
interface NativeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativePlatform(win: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  const w = win as NativeWindow | undefined;
  const custom = w?.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name !== 'web';
  return Boolean(w?.androidBridge || w?.webkit?.messageHandlers?.bridge);
}
