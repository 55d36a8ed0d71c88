import { ApiError, getErrorMessage } from '@/core/http/apiError';

const CODE_TEXTS: Record<string, string> = {
  AI_CONFIG_MISSING: 'AI 服务配置异常，请联系管理员',
  INVALID_API_KEY_FORMAT: 'AI 服务配置异常，请联系管理员',
  UPSTREAM_REQUEST_FAILED: 'AI 上游服务暂不可用，请稍后重试',
  TOO_MANY_REQUESTS: '请求太频繁，请稍后再试',
  REQUEST_TIMEOUT: '请求超时，请稍后重试',
  NETWORK_ERROR: '网络连接失败，请检查网络后重试',
  INVALID_RESPONSE_CONTRACT: '服务响应异常，请稍后重试',
  NOT_FOUND: '当前会话已失效，请重新开始一次对话',
  SESSION_NOT_FOUND: '当前会话已失效，请重新开始一次对话',
};

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** The user text of an assistant failure; the server-crash marker never shows. */
export function assistantErrorText(error: unknown): string {
  const code = codeOf(error);
  if (typeof code === 'string' && CODE_TEXTS[code]) return CODE_TEXTS[code];
  return getErrorMessage(error, '请求失败，请稍后重试');
}

/** The text of a report in the conversation, with the trace id when there is one. */
export function reportText(error: unknown): string {
  const text = assistantErrorText(error);
  const traceId = error instanceof ApiError ? error.traceId : undefined;
  return traceId ? `${text}（trace: ${traceId}）` : text;
}

export function isAuthorisationFailure(error: unknown): boolean {
  const code = codeOf(error);
  return (
    (error instanceof ApiError && error.status === 401) ||
    code === 'UNAUTHORIZED' ||
    code === 'TOKEN_EXPIRED'
  );
}
