import { onTestFinished } from 'vitest';
import { DEMO_USER, db, issueTokens } from '../../mock/db';
import { DEMO_SPACE_ID } from '../../mock/familyDb';
import { useAuthStore } from '../core/stores/authStore';
import { server } from './setup';

export { DEMO_SPACE_ID };

/** Signs the demo account in against the fake backend. */
export function signInDemo(): string {
  const { token, refreshToken } = issueTokens(DEMO_USER.id);
  const user = db.users.get(DEMO_USER.id);
  useAuthStore.getState().setAuth(token, refreshToken, user ? { ...user } : null);
  return token;
}

export interface SeenRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: Promise<string>;
}

/** Every request the fake backend receives from now on, in order. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    seen.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: request.clone().text(),
    });
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return seen;
}

/**
 * An answer the fake holds back until the test lets it go: a handler awaits `held`, and the test
 * calls `release` once it has seen what happens while the request is out.
 */
export function holdAnswer(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}
