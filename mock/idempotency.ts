import { registerReset } from './db.ts';

/**
 * Requests carrying the same idempotency key get one answer, as a real server gives it. The key
 * is reserved the moment the first request arrives, before its body is read: a retry that comes
 * while the first is still uploading waits for it and gets its answer, instead of storing the
 * file a second time. A first attempt that fails leaves the key free for the next one.
 */
export function idempotencyKeys() {
  let running = new Map<string, Promise<Response>>();
  let answered = new Map<string, Response>();
  registerReset(() => {
    running = new Map();
    answered = new Map();
  });

  return async function once(key: string | null, handle: () => Promise<Response>) {
    if (!key) return handle();
    for (;;) {
      const answer = answered.get(key);
      if (answer) return answer.clone();
      const first = running.get(key);
      if (!first) break;
      await first.catch(() => undefined);
    }
    const attempt = handle();
    running.set(key, attempt);
    try {
      const response = await attempt;
      if (response.ok) answered.set(key, response.clone());
      return response;
    } finally {
      running.delete(key);
    }
  };
}
