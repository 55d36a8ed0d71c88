/*
 * Checks over HTTP that starting an assistant session twice, with no user message in between,
 * reuses both the session and its stored welcome.
 */
import { describe, expect, it } from 'vitest';
import { signInDemo } from '../../src/test/fakeBackend';

const start = (token: string) =>
  fetch(`${location.origin}/api/v1/assistant/sessions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ sceneCode: 'GENERAL' }),
  }).then(async (response) => (await response.json()).data);

describe('the fake assistant', () => {
  it('answers a second start before the user spoke with the same welcome, stored once', async () => {
    const token = signInDemo();
    // The awaits inside the array run in order, so the second start is sent only after the first
    // has been answered.
    const [first, second] = [await start(token), await start(token)];
    expect(second).toMatchObject({ sessionId: first.sessionId, messageId: first.messageId });
    const history = await fetch(
      `${location.origin}/api/v1/assistant/sessions/${first.sessionId}/history?page=1&pageSize=30`,
      { headers: { Authorization: `Bearer ${token}` } },
    ).then(async (response) => (await response.json()).data);
    // The ids alone would not show a duplicate welcome added to the history; the length does.
    expect(history.items).toHaveLength(1);
  });
});
