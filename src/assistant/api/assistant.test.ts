/*
 * Checks the rules for reading assistant replies and the shape of the requests. Each table row
 * pairs a reply with one reader function and the value it must give, so another case needs only
 * another row. The request test registers a handler on the mock server that records path and body,
 * and then compares what was sent.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '@/test/setup';
import {
  type AssistantTurnResponse,
  assistantApi,
  createIdempotencyKey,
  isDrafting,
  normalizePlanActionReply,
  readButtons,
  readKeptResult,
  readPlan,
  readReplyText,
} from './assistant';

describe('reading an assistant reply', () => {
  const plan = { planId: 'p-2' };
  // A row holds the title, the reply, the reader under test and the expected value; the title
  // fills the %s below.
  it.each<[string, AssistantTurnResponse, (reply: AssistantTurnResponse) => unknown, unknown]>([
    ['a null plan wins over currentPlan', { plan: null, currentPlan: plan }, readPlan, null],
    ['currentPlan when no plan key', { currentPlan: plan }, readPlan, plan],
    ['no plan keys gives no plan', {}, readPlan, null],
    [
      'empty top-level hints take the result hints',
      { refreshHints: [], result: { success: true, refreshHints: ['member-list'] } },
      readKeptResult,
      { success: true, refreshHints: ['member-list'] },
    ],
    [
      'top-level hints fill a result without hints',
      { refreshHints: ['role-info'], result: { success: true } },
      readKeptResult,
      { success: true, refreshHints: ['role-info'] },
    ],
    [
      'hints and no result keep only the hints',
      { refreshHints: ['role-info'] },
      readKeptResult,
      { refreshHints: ['role-info'] },
    ],
    ['a list result is no result', { result: [] as never }, readKeptResult, null],
    [
      'buttons keep the honoured labels',
      { buttons: ['就是它了', '其他'] },
      readButtons,
      ['就是它了'],
    ],
    ['unknown buttons give none', { buttons: ['其他'] }, readButtons, []],
    [
      'result buttons when the reply has none',
      { result: { buttons: ['帮我生成'] } },
      readButtons,
      ['帮我生成'],
    ],
    ['"就是它了" makes a draft', { buttons: ['就是它了', '其他'] }, isDrafting, true],
    [
      'blank reply reads the welcome',
      { reply: '  ', welcomeMessage: ' 你好 ' },
      readReplyText,
      '你好',
    ],
  ])('%s', (_name, reply, read, expected) => {
    expect(read(reply)).toEqual(expected);
  });

  // Both texts are blank, one after trimming and one from the start, so neither the reply nor the
  // welcome can stand in. The call is wrapped in a function so that expect can catch the throw.
  it('fails on a reply with no text at all', () => {
    expect(() => readReplyText({ reply: ' ', welcomeMessage: '' })).toThrow(
      'AI 助手返回缺少 reply 文本',
    );
  });

  it('normalises a plan action reply onto the current scene, without a plan', () => {
    const reply = normalizePlanActionReply(
      { reply: '好', refreshHints: ['role-info'] },
      'CHARACTER_PROFILE',
    );
    // The reply names no scene of its own, so the one passed as second argument is taken.
    expect(reply.sceneCode).toBe('CHARACTER_PROFILE');
    expect(readPlan(reply)).toBeNull();
    // There was no result to begin with; the top-level hints alone make one.
    expect(reply.result).toEqual({ refreshHints: ['role-info'] });
  });
});

describe('assistant requests', () => {
  it('sends only what is given and encodes ids as one segment', async () => {
    const seen: { url: string; body: unknown }[] = [];
    server.use(
      http.post('*/v1/assistant/*', async ({ request }) => {
        // The pathname keeps its percent-encoding, so an encoded slash can be told apart from a
        // real one.
        seen.push({ url: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json({ ok: true, data: { reply: 'ok' } });
      }),
    );
    await assistantApi.createSession({ sceneCode: 'GENERAL' });
    await assistantApi.createTurn('a/b', {
      sceneCode: 'GENERAL',
      message: '你好',
      attachments: [],
    });
    // The two calls are awaited one after the other, so entry 0 is the session and entry 1 the
    // turn.
    expect(seen[0]?.body).toEqual({ sceneCode: 'GENERAL' });
    expect(seen[1]?.url).toMatch(/\/v1\/assistant\/sessions\/a%2Fb\/turns$/);
    // The empty attachments list must be gone from the body, not sent as [].
    expect(seen[1]?.body).toEqual({ sceneCode: 'GENERAL', message: '你好' });
  });

  it('makes a new key per confirmation', () => {
    expect(createIdempotencyKey()).not.toBe(createIdempotencyKey());
  });
});
