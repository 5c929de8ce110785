// Entries from outside the app: deep-link strings, home-screen widget launches and taps, and the
// callback of interactive widget elements.
export function handleDeepLink(_link: string): void {}

export function launchedFromWidget(_uri: string | null): void {}

export async function backgroundCallback(_uri: string | null): Promise<void> {}
