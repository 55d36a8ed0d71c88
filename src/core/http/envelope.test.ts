/*
 * Exercises the reply envelope on its own and through apiClient. Generated bodies and statuses go
 * straight into parseApiEnvelope, random text into readReplyBody, and a table fixes exact results;
 * one property then sends the same kinds of bodies over mocked HTTP to see what a caller ends up
 * with. Its runs share the auth store, the toast record and the mock server, so each run sets
 * these up again before it sends.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearShownToasts, shownToastCalls } from '@/test/toasts';
import { server } from '../../test/setup';
import { useAuthStore } from '../stores/authStore';
import { ApiError, apiClient } from './apiClient';
import { parseApiEnvelope, readReplyBody } from './envelope';
import { logoutNavigation } from './session';

// Vitest lifts this call above the imports, so the modules under test load with the recording
// toasts. The factory therefore imports its helper dynamically.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Purely random JSON would seldom look like an envelope, so records with an `ok` field are mixed
 * in, along with near misses such as cut-off JSON and an `ok` that is the text "true".
 */
const anyBody = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.constantFrom('', 'null', '<html>502</html>', '{"ok":true', '{"ok":"true"}'),
  fc.record({
    ok: fc.oneof(fc.boolean(), fc.jsonValue()),
    data: fc.option(fc.jsonValue()),
    error: fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          code: fc.oneof(fc.string(), fc.integer(), fc.jsonValue()),
          message: fc.oneof(fc.string(), fc.jsonValue()),
          data: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    ),
  }),
);
/**
 * The Response constructor throws a RangeError for a status outside 200 to 599.
 */
const anyStatus = fc.integer({ min: 200, max: 599 });
/**
 * A Response with one of these statuses may not have a body; the constructor throws unless it is
 * given null.
 */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

describe('parseApiEnvelope', () => {
  it('reads any body under any status without throwing, and always names a code', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyBody, fc.anything()),
        fc.option(anyStatus, { nil: undefined }),
        (body, status) => {
          const parsed = parseApiEnvelope(body, status);
          expect(typeof parsed.ok).toBe('boolean');
          expect(typeof parsed.message).toBe('string');
          expect(['string', 'number']).toContain(typeof parsed.code);
          if (parsed.ok) expect(parsed.message).toBe('success');
          // Only an error status with an empty body leaves the text to the status rules.
          if (!parsed.ok && parsed.message === '')
            expect(status === undefined || status >= 300).toBe(true);
        },
      ),
    );
  });

  // The 204 row shows the status deciding before the body is looked at. The 409 row has no code
  // and a blank message, so the code comes from the status and the text from the default; without
  // a status the code is 400.
  it.each([
    [{ ok: true, data: [1] }, 200, { ok: true, data: [1], message: 'success' }],
    [null, 200, { ok: true, message: 'success' }],
    ['{}', 204, { ok: true, message: 'success' }],
    [
      { ok: false, error: { code: 'X', message: '坏了', data: 3 } },
      200,
      { ok: false, code: 'X', message: '坏了', data: 3 },
    ],
    [{ ok: false, error: { message: '  ' } }, 409, { ok: false, code: 409, message: '请求失败' }],
    [{ ok: false }, undefined, { ok: false, code: 400, message: '请求失败' }],
    ['', 500, { ok: false, code: 500, message: '' }],
    [
      [{ ok: true }],
      200,
      { ok: false, code: 'INVALID_RESPONSE_CONTRACT', message: '响应结构不符合约定' },
    ],
    [
      '<!doctype html>',
      200,
      { ok: false, code: 'INVALID_RESPONSE_CONTRACT', message: '响应结构不符合约定' },
    ],
  ])('%j under %s', (body, status, expected) => {
    // toMatchObject ignores fields the row does not list, such as a `data` that is present but
    // undefined.
    expect(parseApiEnvelope(body, status)).toMatchObject(expected);
  });
});

describe('reply handling under any answer', () => {
  beforeEach(() => {
    vi.spyOn(logoutNavigation, 'replace').mockImplementation(() => undefined);
  });

  it('settles every request with data or an ApiError, and never toasts an empty text', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyBody,
        anyStatus,
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        async (body, status, asText, skipAuth, signedIn) => {
          // The record outlives a run, so a toast left from an earlier one would be blamed on this
          // body and status.
          clearShownToasts();
          useAuthStore.setState(
            signedIn
              ? { token: 'at', refreshToken: 'rt', user: { id: 'u1' } }
              : { token: null, refreshToken: null, user: null },
          );
          // Sent raw, '{"ok":true' reaches the client as broken JSON; stringified, it arrives as a
          // valid JSON string. Both paths are wanted.
          const text = asText && typeof body === 'string' ? body : JSON.stringify(body);
          // Handlers added later are matched first, so this run's answer wins over those of
          // earlier runs.
          server.use(
            http.post('/api/auth/refresh', () =>
              HttpResponse.json({ ok: true, data: { token: 'at2', refreshToken: 'rt2' } }),
            ),
            http.all(
              '/api/fuzz',
              () =>
                new HttpResponse(NULL_BODY_STATUSES.has(status) ? null : text, {
                  status,
                  headers: { 'content-type': 'application/json' },
                }),
            ),
          );
          // Both endings become tagged objects, so a rejection is inspected below instead of
          // failing the property at once.
          const outcome = await apiClient.get('/fuzz', { skipAuth }).then(
            (data) => ({ data }),
            (error: unknown) => ({ error }),
          );
          if ('error' in outcome) {
            expect(outcome.error).toBeInstanceOf(ApiError);
            expect((outcome.error as ApiError).message.trim()).not.toBe('');
          } else {
            expect(status < 300).toBe(true);
          }
          for (const [, toastText] of shownToastCalls()) expect(toastText.trim()).not.toBe('');
        },
      ),
      { numRuns: 150 },
    );
  });

  it('reads broken JSON as text rather than throwing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(() => readReplyBody(text)).not.toThrow();
      }),
    );
  });
});
