/*
 * Turns the body of a REST reply into one flat result that callers can branch on. readReplyBody
 * makes a value of the text, and parseApiEnvelope weighs that value together with the HTTP status.
 * A 204 or an empty body is judged by the status alone, while an envelope's own `ok` decides
 * otherwise. Broken JSON or an unexpected shape does not throw: it ends as a failure with a fixed
 * code.
 */
import type { ApiErrorCode } from './apiError';

/** The body of every REST reply. */
export type ApiEnvelope<T = unknown> =
  { ok: true; data?: T } | { ok: false; error: { code: string; message: string; data?: unknown } };

export interface ParsedEnvelope {
  ok: boolean;
  code: ApiErrorCode;
  data?: unknown;
  /** Empty only for an error status with an empty body: the caller picks the text by status. */
  message: string;
}

const INVALID_CONTRACT_CODE = 'INVALID_RESPONSE_CONTRACT';
const INVALID_CONTRACT_MESSAGE = '响应结构不符合约定';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim().length > 0;

const isEmptyBody = (body: unknown) =>
  body === undefined || body === null || (typeof body === 'string' && body.trim() === '');

/** Reply text as JSON where it is JSON; anything else stays text (a markup page, say). */
export function readReplyBody(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function parseApiEnvelope(body: unknown, status?: number): ParsedEnvelope {
  // A missing status counts as success, so an empty body without one gives ok with code 200.
  const isSuccessStatus = status === undefined || (status >= 200 && status < 300);
  if (status === 204 || (isSuccessStatus && isEmptyBody(body))) {
    return { ok: true, code: status ?? 200, message: 'success' };
  }
  if (isEmptyBody(body)) return { ok: false, code: status ?? 400, message: '' };
  if (isRecord(body) && body.ok === true) {
    return { ok: true, code: status ?? 200, data: body.data, message: 'success' };
  }
  // Under a 200, { ok: false } is still a failure, and it takes 200 as its code when the error
  // names no usable one.
  if (isRecord(body) && body.ok === false) {
    const error = isRecord(body.error) ? body.error : {};
    const code =
      nonBlank(error.code) || (typeof error.code === 'number' && Number.isFinite(error.code))
        ? error.code
        : (status ?? 400);
    return {
      ok: false,
      code,
      data: error.data,
      message: nonBlank(error.message) ? error.message : '请求失败',
    };
  }
  return { ok: false, code: INVALID_CONTRACT_CODE, message: INVALID_CONTRACT_MESSAGE };
}
