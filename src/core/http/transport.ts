import axios, { AxiosHeaders, type Method } from 'axios';

/** The headers of one request as the sender may add to them; names match in any case. */
export interface HeaderBag {
  has(name: string): boolean;
  set(name: string, value: string): void;
}

export interface WireRequest {
  method: Method;
  url: string;
  baseURL?: string;
  data?: unknown;
  headers?: Record<string, string>;
  /** Called with the caller's headers before the request goes out. */
  addHeaders?(headers: HeaderBag): void;
  params?: Record<string, unknown>;
  signal?: AbortSignal;
  timeout: number;
  onUploadProgress?(progress: { loaded: number; total?: number }): void;
}

/** Why no reply came. */
export type WireFailure = 'cancel' | 'timeout' | 'network';

/** A reply of any status, its body as text; or why none came. */
export type WireAnswer =
  { status: number; body: unknown; traceId?: string } | { failure: WireFailure };

const transport = axios.create({
  // The body is read here, as text, so that a markup page or broken JSON is judged by one rule.
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  validateStatus: () => true,
  // "ids=1&ids=2", not axios's "ids[]=1&ids[]=2".
  paramsSerializer: { indexes: null },
});

function failureOf(error: unknown): WireFailure {
  if (axios.isCancel(error)) return 'cancel';
  const timedOut =
    axios.isAxiosError(error) &&
    (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') &&
    /timeout/i.test(error.message);
  return timedOut ? 'timeout' : 'network';
}

/**
 * Sends one request; a failed one resolves with its cause. The transport's own error is not
 * handed on: it holds the request config (a refresh token, say), and rejections end up in logs.
 */
export async function sendOnWire(request: WireRequest): Promise<WireAnswer> {
  const headers = AxiosHeaders.from(request.headers ?? {});
  request.addHeaders?.(headers);
  const { onUploadProgress } = request;
  try {
    const response = await transport.request({
      baseURL: request.baseURL,
      url: request.url,
      method: request.method,
      data: request.data,
      headers,
      params: request.params,
      signal: request.signal,
      timeout: request.timeout,
      onUploadProgress: onUploadProgress
        ? (event) => onUploadProgress({ loaded: event.loaded, total: event.total })
        : undefined,
    });
    const traceHeader = response.headers['x-trace-id'];
    return {
      status: response.status,
      body: response.data,
      traceId: typeof traceHeader === 'string' && traceHeader ? traceHeader : undefined,
    };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}
