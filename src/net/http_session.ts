import type { HttpContext } from './http_context';

/**
 * What the client needs from the signed-in session and the screens. The client knows neither: the user
 * service installs its session when it loads, before any request is sent.
 */
export interface HttpSession {
  /** Sent as the `token` header; empty when signed out. */
  token(): string;
  /** The server answered 3008: the sign-in has ended. Runs before the caller sees the reply. */
  signInEnded(context: HttpContext): void;
  /** The request failed before a reply could be read: the loading overlay, whoever showed it, goes. */
  requestFailed(context: HttpContext): void;
}

const signedOut: HttpSession = {
  token: () => '',
  signInEnded: () => undefined,
  requestFailed: () => undefined,
};

let current: HttpSession = signedOut;

export const HttpSession = {
  get current(): HttpSession {
    return current;
  },
  install(session: HttpSession): void {
    current = session;
  },
  /** Back to a session that is signed out and shows nothing (tests). */
  reset(): void {
    current = signedOut;
  },
};
