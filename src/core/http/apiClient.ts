import type { Method } from 'axios';
import { createRuntimeId } from '../localIds';
import { isNativeApp } from '../platform/flags';
import { useAuthStore } from '../stores/authStore';
import { showToast } from '../ui/toast';
import { forbiddenPathRefusal, foreignOriginRefusal, getApiBaseUrl } from './apiBase';
import { ApiError, type ApiErrorCode } from './apiError';
import { parseApiEnvelope } from './envelope';
import { getGuestDeviceId } from './guestDevice';
import { sendRequest, type WireFailure } from './loadTransport';
import {
  forceLogout,
  isLogoutPending,
  refreshFailureCount,
  SIGNED_OUT_MESSAGE,
  tokenForResend,
} from './session';

// The wire helpers that belong with the client, importable from here as well.
export { getApiBaseUrl } from './apiBase';
export {
  ApiError,
  type ApiErrorCode,
  type ApiErrorFields,
  createApiError,
  getErrorMessage,
  getResponseData,
  isCreditsInsufficientError,
  isGloballyHandled,
  isRetryableUploadError,
} from './apiError';
export { type ApiEnvelope, parseApiEnvelope } from './envelope';
export { getGuestDeviceId } from './guestDevice';
export { AUTH_FATAL_CODES, forceLogout, refreshAccessToken } from './session';
export { InvalidIdError, isUuid, requireUuid } from './uuid';

export interface ToastSilencePattern {
  code?: ApiErrorCode;
  message?: string;
}

export interface UploadProgress {
  loaded: number;
  total?: number;
}

export interface ApiRequestOptions {
  /** No bearer, and no refresh, forced logout or session handling for this request. */
  skipAuth?: boolean;
  suppressErrorToast?: boolean;
  /** A failure matching one pattern shows no toast; a field left out matches anything. */
  suppressErrorToastErrors?: ToastSilencePattern[];
  /** Milliseconds, default 15000. */
  timeout?: number;
  /** Query parameters; null or undefined ones are left out, a list repeats its name. */
  params?: Record<string, unknown>;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  onUploadProgress?(progress: UploadProgress): void;
}

/** A request as the client sends it; handed to `apiClient.request` it is sent again as is. */
export interface ApiRequestConfig {
  method: Method;
  path: string;
  body?: unknown;
  options?: ApiRequestOptions;
}

interface PreparedRequest extends ApiRequestConfig {
  /** Made on the first send and kept when the request is sent again. */
  traceId?: string;
  guestDeviceId?: string;
  /** Set once the request was refreshed and sent again: a second 401 ends the session. */
  resent: boolean;
  /** Failed refreshes so far when this attempt went out. */
  failuresWhenSent?: number;
}

const SERVER_ERROR_TOAST_MS = 3000;
const SESSION_CODES = new Set<ApiErrorCode>(['UNAUTHORIZED', 'INVALID_TOKEN', 'ACCOUNT_BANNED']);
const CLIENT_ERROR_STATUSES = new Set([400, 401, 403, 404]);

export function shouldSuppressErrorToast(
  options: ApiRequestOptions,
  code: ApiErrorCode,
  message: string,
): boolean {
  if (options.suppressErrorToast === true) return true;
  const patterns = options.suppressErrorToastErrors;
  if (!Array.isArray(patterns) || patterns.length === 0) return false;
  return patterns.some(
    (pattern) =>
      (pattern.code === undefined || pattern.code === code) &&
      (pattern.message === undefined || pattern.message === message),
  );
}

function toastFailure(text: string, serverError = false): void {
  showToast(
    'fail',
    text,
    serverError ? { duration: SERVER_ERROR_TOAST_MS, maskClickable: false } : {},
  );
}

/** Toasts unless silenced; the error says whether the user was told. */
function failWithToast(
  options: ApiRequestOptions,
  fields: ConstructorParameters<typeof ApiError>[0],
  toastText = fields.message,
  serverError = false,
): never {
  const silenced = shouldSuppressErrorToast(options, fields.code, toastText);
  if (!silenced) toastFailure(toastText, serverError);
  throw new ApiError({ ...fields, isGlobalHandled: !silenced });
}

/** The session is over: say why once, then go to the login page. */
function endSession(fields: ConstructorParameters<typeof ApiError>[0]): never {
  if (!isLogoutPending()) {
    toastFailure(fields.message);
    forceLogout();
  }
  throw new ApiError({ ...fields, isGlobalHandled: true });
}

function noAnswer(request: PreparedRequest, failure: WireFailure): never {
  const options = request.options ?? {};
  // The caller gave up on it (unmount, a superseded query): nothing to tell the user.
  if (failure === 'cancel' || options.signal?.aborted) {
    throw new ApiError({ code: 'ABORTED', message: '请求已取消' });
  }
  // axios words its failures in English ("Network Error"); users read Chinese.
  return failWithToast(
    options,
    failure === 'timeout'
      ? { code: 'REQUEST_TIMEOUT', message: '请求超时，请稍后重试' }
      : { code: 'NETWORK_ERROR', message: '网络连接失败，请稍后重试' },
  );
}

async function expiredSession<T>(
  request: PreparedRequest,
  sentToken: string | null,
  fields: ConstructorParameters<typeof ApiError>[0],
  inSuccessReply = false,
): Promise<T> {
  const signedOut = { ...fields, message: fields.message || SIGNED_OUT_MESSAGE };
  // A server that refuses even a fresh token would otherwise keep this request cycling.
  if (request.resent) return endSession(signedOut);
  // An expiry inside a 2xx reply always goes to the refresh, which without a refresh token
  // ends the session with the plain "signed out" error.
  if (!inSuccessReply && !useAuthStore.getState().refreshToken) {
    if (sentToken) return endSession(signedOut);
    // Never signed in: nothing to end, but the caller still gets a text to show.
    throw new ApiError(signedOut);
  }
  await tokenForResend(sentToken, request.failuresWhenSent);
  request.resent = true;
  return send<T>(request);
}

function handleReply<T>(
  request: PreparedRequest,
  reply: { status: number; body: unknown; traceId?: string },
  sentToken: string | null,
): T | Promise<T> {
  const options = request.options ?? {};
  const { status, traceId } = reply;
  const parsed = parseApiEnvelope(reply.body, status);
  const withSession = !options.skipAuth;

  if (status >= 200 && status < 300) {
    if (parsed.ok) return parsed.data as T;
    const fields = { message: parsed.message, code: parsed.code, traceId };
    if (withSession && parsed.code === 'TOKEN_EXPIRED') {
      return expiredSession<T>(request, sentToken, { ...fields, status: 401 }, true);
    }
    if (withSession && SESSION_CODES.has(parsed.code)) {
      if (useAuthStore.getState().refreshToken || sentToken) {
        return endSession({ ...fields, status: 401 });
      }
      throw new ApiError({ ...fields, status: 401 });
    }
    return failWithToast(options, { ...fields, status });
  }

  const fields = { message: parsed.message, code: parsed.code, status, traceId };
  if (withSession && parsed.code === 'ACCOUNT_MERGED') return endSession(fields);
  if (withSession && (status === 401 || parsed.code === 'TOKEN_EXPIRED')) {
    return expiredSession<T>(request, sentToken, fields);
  }
  if (status >= 500) {
    const message = parsed.message || '服务器配置异常，系统维护中';
    return failWithToast(
      options,
      { ...fields, message: `SERVER_CRASH: ${message}` },
      message,
      true,
    );
  }
  const fallback = CLIENT_ERROR_STATUSES.has(status) ? '请求处理失败' : '请求失败';
  return failWithToast(options, {
    ...fields,
    message: parsed.message || fallback,
    data: parsed.data,
  });
}

async function send<T>(request: PreparedRequest): Promise<T> {
  const options = request.options ?? {};
  const refusal = forbiddenPathRefusal(request.path) ?? foreignOriginRefusal(request.path);
  if (refusal) {
    // Shown whatever the silencing: a refused path is a bug the user must be able to report.
    toastFailure(refusal);
    throw new ApiError({ code: 'NETWORK_ERROR', message: refusal, isGlobalHandled: true });
  }

  const sentToken = options.skipAuth ? null : useAuthStore.getState().token;
  request.failuresWhenSent = refreshFailureCount();
  const answer = await sendRequest({
    baseURL: getApiBaseUrl(),
    url: request.path,
    method: request.method,
    data: request.body,
    headers: options.headers,
    addHeaders: (headers) => {
      if (sentToken) headers.set('Authorization', `Bearer ${sentToken}`);
      if (!isNativeApp() && !headers.has('x-guest-device-id')) {
        request.guestDeviceId ??= getGuestDeviceId();
        if (request.guestDeviceId) headers.set('x-guest-device-id', request.guestDeviceId);
      }
      if (!headers.has('x-trace-id')) {
        request.traceId ??= createRuntimeId('trace');
        headers.set('x-trace-id', request.traceId);
      }
    },
    params: options.params,
    signal: options.signal,
    timeout: options.timeout,
    onUploadProgress: options.onUploadProgress,
  });
  if ('failure' in answer) return noAnswer(request, answer.failure);
  return handleReply<T>(request, answer, sentToken);
}

function prepare(config: ApiRequestConfig): PreparedRequest {
  return { resent: false, ...config };
}

/** The one HTTP client: resolves with the reply's unwrapped `data`, rejects with an `ApiError`. */
export const apiClient = {
  request: <T>(config: ApiRequestConfig): Promise<T> => send<T>(prepare(config)),
  get: <T>(path: string, options?: ApiRequestOptions) =>
    apiClient.request<T>({ method: 'GET', path, options }),
  post: <T>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    apiClient.request<T>({ method: 'POST', path, body, options }),
  put: <T>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    apiClient.request<T>({ method: 'PUT', path, body, options }),
  patch: <T>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    apiClient.request<T>({ method: 'PATCH', path, body, options }),
  delete: <T>(path: string, options?: ApiRequestOptions) =>
    apiClient.request<T>({ method: 'DELETE', path, options }),
};
