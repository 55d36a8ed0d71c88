import { InvalidIdError } from './uuid';

export type ApiErrorCode = string | number;

export interface ApiErrorFields {
  message: string;
  /** The server's code, a client code ("REQUEST_TIMEOUT", …) or the HTTP status when none was named. */
  code: ApiErrorCode;
  status?: number;
  traceId?: string;
  data?: unknown;
  isGlobalHandled?: boolean;
}

/** What every REST call rejects with. */
export class ApiError extends Error {
  code: ApiErrorCode;
  status?: number;
  traceId?: string;
  data?: unknown;
  /** True once the client told the user (a toast or the forced logout): nobody else needs to. */
  isGlobalHandled: boolean;

  constructor(fields: ApiErrorFields) {
    super(fields.message);
    this.name = 'ApiError';
    this.code = fields.code;
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.traceId !== undefined) this.traceId = fields.traceId;
    if (fields.data !== undefined) this.data = fields.data;
    this.isGlobalHandled = fields.isGlobalHandled ?? false;
  }
}

export function createApiError(fields: ApiErrorFields): ApiError {
  return new ApiError(fields);
}

/** The unhandled-rejection logger stays quiet for failures the client already reported. */
export function isGloballyHandled(reason: unknown): boolean {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    (reason as { isGlobalHandled?: unknown }).isGlobalHandled === true
  );
}

const SERVER_CRASH_PREFIX = 'SERVER_CRASH: ';

/** What a screen says of an id that is not one: it came from an address, not from the user. */
export const INVALID_ID_TEXT = '链接无效，请从家庭空间重新进入';

/** The text a page shows for a caught failure; the server-crash marker is for logs only. */
export function getErrorMessage(error: unknown, fallback = '请求失败'): string {
  if (error instanceof InvalidIdError) return INVALID_ID_TEXT;
  const raw =
    typeof error === 'object' && error !== null
      ? (error as { message?: unknown }).message
      : undefined;
  if (typeof raw !== 'string') return fallback;
  const message = raw.startsWith(SERVER_CRASH_PREFIX) ? raw.slice(SERVER_CRASH_PREFIX.length) : raw;
  return message.trim() ? message : fallback;
}

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

const RETRYABLE_UPLOAD_CODES = new Set(['REQUEST_TIMEOUT', 'NETWORK_ERROR', 'ECONNABORTED']);

export function isRetryableUploadError(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string' && RETRYABLE_UPLOAD_CODES.has(code)) return true;
  const status =
    typeof error === 'object' && error !== null
      ? (error as { status?: unknown }).status
      : undefined;
  return typeof status === 'number' && status >= 500 && status <= 599;
}

export function isCreditsInsufficientError(error: unknown): boolean {
  return codeOf(error) === 'CREDITS_INSUFFICIENT';
}

export function getResponseData<T = unknown>(reply: unknown): T | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  return (reply as { data?: T }).data;
}
