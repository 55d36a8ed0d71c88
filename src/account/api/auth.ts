/*
 * Describes the account server's sign-in, binding and merge calls and gathers them in authApi.
 * Login calls build their bodies through one helper that leaves out empty extras, then answer with
 * tokens and the user, while binding changes answer with the user alone. A binding that fails can
 * carry a merge ticket in its error data: readMergeConflict extracts it, confirmMerge spends it on
 * a new login result, and mergeUndo takes a record id such as the one in the unbind options.
 */
import { queryOptions } from '@tanstack/react-query';
import { type ApiRequestOptions, apiClient } from '@/core/http/apiClient';
import type { AccountUser } from '@/core/stores/authStore';

export type { AccountUser };

export interface LoginResult {
  token: string;
  refreshToken: string;
  user: AccountUser;
}

export interface SmsCodeResult {
  inviteCodeEligible: boolean;
  registered: boolean;
}

type SmsScene = 'login' | 'bind_phone';

export interface WechatAppLoginConfig {
  mode: string;
}

export interface WechatMpLoginConfig {
  enabled: boolean;
  appId: string | null;
}

/**
 * A non-null mergeUndo carries the record id in the form the mergeUndo call takes.
 */
export interface UnbindOptions {
  canUnbind: boolean;
  mergeUndo: { recordId: string } | null;
}

/**
 * Only mergeTicket is checked at run time, by readMergeConflict; target and summary rest on this
 * type.
 */
export interface MergeConflict {
  mergeTicket: string;
  target: { nickname: string | null; avatarUrl: string | null };
  summary: { spaceCount: number; orderCount: number };
}

/** Optional fields a login call may carry; absent, empty or false values are left out. */
interface LoginExtras {
  inviteCode?: string | null;
  traceId?: string | null;
  agreementAccepted?: boolean;
}

/**
 * First part of both query keys below, so invalidating ['auth'] reaches the two together.
 */
const AUTH_QUERY_ROOT = 'auth';

/**
 * Passed by the calls whose callers show the failure in their own words; a second toast would
 * otherwise appear beside theirs. The `me` call does not pass it.
 */
const QUIET: ApiRequestOptions = { suppressErrorToast: true };

/**
 * Copies the required fields, then adds only the extras that hold something. An invite code " ab12
 * " is sent as "AB12", one of blanks alone is left out, and agreementAccepted is sent only when it
 * is exactly true.
 */
function buildLoginBody(base: Record<string, string>, extras: LoginExtras = {}) {
  const body: Record<string, unknown> = { ...base };
  const inviteCode = extras.inviteCode?.trim().toUpperCase();
  if (inviteCode) body.inviteCode = inviteCode;
  if (extras.traceId) body.traceId = extras.traceId;
  if (extras.agreementAccepted === true) body.agreementAccepted = true;
  return body;
}

// The DELETE bindings carry a JSON body.
const deleteWithBody = <T>(path: string, body: unknown, options?: ApiRequestOptions) =>
  apiClient.request<T>({ method: 'DELETE', path, body, options });

/** A failed binding is a merge conflict exactly when its error data holds a ticket. */
export function readMergeConflict(error: unknown): MergeConflict | null {
  // The error is unknown, so each level is tested before it is read. Null, a thrown string, or
  // data without a non-empty string ticket gives null, and the caller can treat it as an ordinary
  // failure.
  const data =
    typeof error === 'object' && error !== null ? (error as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null) return null;
  const ticket = (data as { mergeTicket?: unknown }).mergeTicket;
  return typeof ticket === 'string' && ticket ? (data as MergeConflict) : null;
}

const sendSmsCode = (body: { phone: string; scene: SmsScene }) =>
  apiClient.post<SmsCodeResult>('/auth/sms/send-code', body, QUIET);

/**
 * The whole body is passed as the extras too, but buildLoginBody picks only its three optional
 * fields from it, so a new extra must be added there to reach the server.
 */
const phoneLogin = (body: { phone: string; code: string } & LoginExtras) =>
  apiClient.post<LoginResult>(
    '/auth/phone/login',
    buildLoginBody({ phone: body.phone, code: body.code }, body),
    QUIET,
  );

const wechatAppLogin = (body: { code: string } & LoginExtras) =>
  apiClient.post<LoginResult>(
    '/auth/wechat/app-login',
    buildLoginBody({ code: body.code }, body),
    QUIET,
  );

const wechatMpLogin = (body: { code: string } & LoginExtras) =>
  apiClient.post<LoginResult>(
    '/auth/wechat/mp-login',
    buildLoginBody({ code: body.code }, body),
    QUIET,
  );

const wechatMpLoginConfig = () =>
  apiClient.get<WechatMpLoginConfig>('/auth/wechat/mp-login-config', QUIET);

const getWechatAppLoginConfig = () =>
  apiClient.get<WechatAppLoginConfig>('/auth/wechat/app-login-config', QUIET);

const me = () => apiClient.get<AccountUser>('/auth/me');

const bindWechat = (code: string) =>
  apiClient.post<{ user: AccountUser }>('/auth/bindings/wechat', { code }, QUIET);

const bindPhone = (body: { phone: string; code: string }) =>
  apiClient.post<{ user: AccountUser }>('/auth/bindings/phone', body, QUIET);

const getUnbindOptions = () => apiClient.get<UnbindOptions>('/auth/bindings/unbind-options', QUIET);

const sendUnbindSms = () =>
  apiClient.post<{ maskedPhone: string }>('/auth/bindings/sms-code', {}, QUIET);

/**
 * Each removal is proven by the other binding: WeChat goes with an SMS code, the phone number with
 * a WeChat code.
 */
const unbindWechat = (smsCode: string) =>
  deleteWithBody<{ user: AccountUser }>('/auth/bindings/wechat', { smsCode }, QUIET);

const unbindPhone = (wechatCode: string) =>
  deleteWithBody<{ user: AccountUser }>('/auth/bindings/phone', { wechatCode }, QUIET);

/**
 * Unlike the binding calls, this answers with a full LoginResult, tokens included. The accepted
 * risk is always sent as true, so the user's consent must be obtained before calling.
 */
const confirmMerge = (mergeTicket: string) =>
  apiClient.post<LoginResult>(
    '/auth/account/merge/confirm',
    { mergeTicket, riskAccepted: true },
    QUIET,
  );

const mergeUndo = (recordId: string) =>
  apiClient.post<{ user: AccountUser }>('/auth/account/merge/undo', { recordId }, QUIET);

export const authApi = {
  sendSmsCode,
  phoneLogin,
  wechatAppLogin,
  wechatMpLogin,
  wechatMpLoginConfig,
  getWechatAppLoginConfig,
  me,
  bindWechat,
  bindPhone,
  getUnbindOptions,
  sendUnbindSms,
  unbindWechat,
  unbindPhone,
  confirmMerge,
  mergeUndo,
};

export const authMeQueryOptions = () =>
  queryOptions({ queryKey: [AUTH_QUERY_ROOT, 'me'] as const, queryFn: () => authApi.me() });

export const unbindOptionsQueryOptions = () =>
  queryOptions({
    queryKey: [AUTH_QUERY_ROOT, 'unbindOptions'] as const,
    queryFn: () => authApi.getUnbindOptions(),
  });

/** Screens show a bound number as its first 3 digits, "****" and its last 4. */
export function maskPhone(phone: string | null | undefined): string {
  // Below seven characters the first three and last four would overlap, so a short text is
  // returned whole, and null or undefined becomes an empty string. "01234567890" gives
  // "012****7890".
  if (!phone || phone.length < 7) return phone ?? '';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
