/*
 * Measures whether a streamed chat reply reaches the browser in pieces spread over time. The
 * session is prepared from Node over the API: pick a character, start a chat, wait until it is
 * ready. The message is then sent from inside a real page, which notes when each chunk arrives,
 * and the test judges the number of chunks and the time between first and last.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';

async function readySession(token: string) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const characters = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`), {
    headers,
  });
  const { data } = (await characters.json()) as { data: { characterId: string }[] };
  const characterId = data[0]?.characterId ?? '';
  const started = await fetch(url('/api/v1/immersive-page/bootstrap'), {
    method: 'POST',
    headers,
    body: JSON.stringify({ targetType: 'character', targetId: characterId }),
  });
  const sessionId = ((await started.json()) as { data: { snapshot: { sessionId: string } } }).data
    .snapshot.sessionId;
  // Asks every 300 ms for up to ten seconds. When the time runs out the loop just ends, and the
  // ids are returned as they are.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const reply = await fetch(url(`/api/v1/immersive-page/${sessionId}/readiness`), { headers });
    const body = (await reply.json()) as { data: { readiness: { status: string } } };
    if (body.data.readiness.status === 'ready') break;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return { characterId, sessionId };
}

describe('the chat stream through the app server', () => {
  it('reaches the browser piece by piece, not in one block at the end', async () => {
    const storage = await demoSession(browser.baseUrl());
    const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
    const { characterId, sessionId } = await readySession(token);
    const { page } = await browser.newPage();
    // The page is opened for its origin: the relative fetch below then goes through the app
    // server.
    await page.goto(url('/login'));
    // The function runs in the page and cannot see this scope, so the token and body are passed in
    // as its argument.
    const arrivals = await page.evaluate(
      async ({ token, body }) => {
        const response = await fetch('/api/chat/send', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        const reader = (response.body as ReadableStream<Uint8Array>).getReader();
        // The clock starts once the response headers are in, so the times cover the body alone.
        const start = performance.now();
        const times: number[] = [];
        for (;;) {
          const { done } = await reader.read();
          if (done) break;
          times.push(performance.now() - start);
        }
        return times;
      },
      {
        token,
        body: {
          sessionId,
          characterId,
          content: '你好',
          isGroup: false,
          isStream: true,
          audioMode: 'audible',
        },
      },
    );
    expect(arrivals.length).toBeGreaterThan(10);
    // Chunks at 40 ms and 900 ms span 860 and pass; a reply held back and delivered at 3 to 8 ms
    // spans 5 and fails, however many chunks it has.
    expect((arrivals.at(-1) ?? 0) - (arrivals[0] ?? 0)).toBeGreaterThan(500);
  });
});
