// Route arguments arrive untyped; these read one value of an arguments map or give undefined.
export function argMap(args: unknown): Readonly<Record<string, unknown>> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

export function intArg(args: unknown, key: string): number | undefined {
  const v = argMap(args)[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export function textArg(args: unknown, key: string): string | undefined {
  const v = argMap(args)[key];
  return typeof v === 'string' ? v : undefined;
}
