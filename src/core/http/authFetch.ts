import { createRuntimeId } from '../localIds';
import { useAuthStore } from '../stores/authStore';
import { forbiddenPathRefusal, foreignOriginRefusal, getApiBaseUrl } from './apiBase';
import { refreshFailureCount, tokenForResend } from './session';

type FetchInput = string | URL | Request;

function urlText(input: FetchInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

/** "/api/..." goes to the API base, which in the native app is another origin. */
function resolveUrl(url: string): string {
  const base = getApiBaseUrl();
  if (base === '/api' || !/^\/api(?:[/?#]|$)/.test(url)) return url;
  return `${base}${url.slice('/api'.length)}`;
}

// fetch(request, init) takes init's headers in place of the request's, and so do we.
const callerHeaders = (input: FetchInput, init: RequestInit | undefined) =>
  new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));

function withCredentials(headers: Headers, bearer: string | null, replace: boolean): Headers {
  if (bearer && (replace || !headers.has('Authorization'))) {
    headers.set('Authorization', `Bearer ${bearer}`);
  }
  if (!headers.has('x-trace-id')) headers.set('x-trace-id', createRuntimeId('trace'));
  return headers;
}

/**
 * A raw answer (posters, file content, streams) fetched with the session's credentials and the
 * shared token refresh. Never toasts and never reads the body; any status is handed back.
 */
export async function authFetch(input: FetchInput, init?: RequestInit): Promise<Response> {
  const url = resolveUrl(urlText(input));
  const refusal = forbiddenPathRefusal(url) ?? foreignOriginRefusal(url);
  if (refusal) throw new Error(refusal);

  // A request's body can be read once; keep a copy for the attempt after a refresh.
  const retryInput = input instanceof Request ? input.clone() : input;
  const token = useAuthStore.getState().token;
  const ownAuthorization = callerHeaders(input, init).has('Authorization');
  const failuresWhenSent = refreshFailureCount();
  // A request's text form is absolute, so only text paths are moved onto the API base.
  const first = await fetch(input instanceof Request ? input : url, {
    ...init,
    headers: withCredentials(callerHeaders(input, init), token, false),
  });
  if (first.status !== 401 || !useAuthStore.getState().refreshToken) return first;

  // The caller's own bearer tells nothing about ours: refresh rather than reuse the stored one.
  const fresh = await tokenForResend(ownAuthorization ? null : token, failuresWhenSent);
  await first.body?.cancel().catch(() => undefined);
  return fetch(retryInput instanceof Request ? retryInput : url, {
    ...init,
    headers: withCredentials(callerHeaders(retryInput, init), fresh, true),
  });
}
