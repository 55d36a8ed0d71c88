import axios, { type AxiosRequestConfig } from 'axios';
import { useAuthStore } from '../stores/authStore';

export interface ApiErrorFields {
  message: string;
  code?: string;
  status?: number;
  traceId?: string;
  data?: unknown;
  isGlobalHandled?: boolean;
}

export class ApiError extends Error {
  code?: string;
  status?: number;
  traceId?: string;
  data?: unknown;
  isGlobalHandled: boolean;

  constructor(fields: ApiErrorFields) {
    super(fields.message);
    this.name = 'ApiError';
    this.code = fields.code;
    this.status = fields.status;
    this.traceId = fields.traceId;
    this.data = fields.data;
    this.isGlobalHandled = fields.isGlobalHandled ?? false;
  }
}

export interface ApiRequestOptions {
  skipAuth?: boolean;
  suppressErrorToast?: boolean;
  suppressErrorToastErrors?: { code?: string | RegExp; message?: string | RegExp }[];
  timeout?: number;
  params?: Record<string, unknown>;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  onUploadProgress?: AxiosRequestConfig['onUploadProgress'];
}

const transport = axios.create({ baseURL: '/api', timeout: 15_000 });

async function send<T>(config: AxiosRequestConfig, options: ApiRequestOptions = {}): Promise<T> {
  const token = useAuthStore.getState().token;
  const headers: Record<string, string> = { ...options.headers };
  if (token && !options.skipAuth) headers.Authorization = `Bearer ${token}`;
  try {
    const response = await transport.request({
      ...config,
      headers,
      params: options.params,
      signal: options.signal,
      timeout: options.timeout,
      onUploadProgress: options.onUploadProgress,
    });
    const body = response.data as { ok?: boolean; data?: T; error?: ApiErrorFields } | undefined;
    if (body && body.ok === false) {
      throw new ApiError({ message: body.error?.message ?? '请求失败', code: body.error?.code });
    }
    return body?.data as T;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const body = axios.isAxiosError(error) ? error.response?.data : undefined;
    const failure = (body as { error?: ApiErrorFields } | undefined)?.error;
    throw new ApiError({
      message: failure?.message ?? '网络连接失败，请稍后重试',
      code: failure?.code,
      status: axios.isAxiosError(error) ? error.response?.status : undefined,
    });
  }
}

export const apiClient = {
  get: <T>(path: string, options?: ApiRequestOptions) =>
    send<T>({ method: 'GET', url: path }, options),
  post: <T>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    send<T>({ method: 'POST', url: path, data: body }, options),
  put: <T>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    send<T>({ method: 'PUT', url: path, data: body }, options),
  patch: <T>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    send<T>({ method: 'PATCH', url: path, data: body }, options),
  delete: <T>(path: string, options?: ApiRequestOptions) =>
    send<T>({ method: 'DELETE', url: path }, options),
};

export function isGloballyHandled(reason: unknown): boolean {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    (reason as { isGlobalHandled?: unknown }).isGlobalHandled === true
  );
}
