/**
 * Development aids: the test mode, the sign-in code printed on the console, and the fake WeChat codes.
 * Each lets anyone who can reach the server sign in as anybody, so none may run where others reach it.
 */
export interface DevAids {
  testMode: boolean;
  consoleCaptcha: boolean;
  fakeWeChat: boolean;
}

const aidNames: Record<keyof DevAids, string> = {
  testMode: 'the test mode (STILLWAKE_TEST_MODE)',
  consoleCaptcha: 'the sign-in code on the console (STILLWAKE_DEV_CAPTCHA)',
  fakeWeChat: 'the fake WeChat sign-in (STILLWAKE_FAKE_WECHAT)',
};

/** A production run: NODE_ENV=production or STILLWAKE_PRODUCTION=1. */
export function isProduction(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV === 'production' || env.STILLWAKE_PRODUCTION === '1';
}

/** 127.0.0.0/8, ::1 (also IPv4-mapped) and localhost. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  return /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(name);
}

/** Why the server must not start with these aids, or null when it may. */
export function devAidRefusal(aids: DevAids, where: { host: string; production: boolean }): string | null {
  const on = (Object.keys(aidNames) as (keyof DevAids)[]).filter((aid) => aids[aid]);
  if (on.length === 0) return null;
  let reason: string;
  if (where.production) reason = 'this is a production run (NODE_ENV=production or STILLWAKE_PRODUCTION=1)';
  else if (!isLoopbackHost(where.host))
    reason = `the server would listen on ${where.host}, which other machines can reach`;
  else return null;
  const list = on.map((aid) => aidNames[aid]).join(', ');
  return (
    `refusing to start: ${reason}, and ${list} would let anyone reach it sign in as anybody. ` +
    'Turn them off (set each to 0) or listen on 127.0.0.1.'
  );
}
