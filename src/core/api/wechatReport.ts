import { apiClient } from '../http/apiClient';
import type { WechatClientEvent } from '../wechat/diagnostics';

const DETAIL_LIMIT = 200;

function currentPageUrl(): string {
  try {
    const href = window.location.href;
    const hashAt = href.indexOf('#');
    return hashAt >= 0 ? href.slice(0, hashAt) : href;
  } catch {
    return '';
  }
}

/**
 * Posts one WeChat SDK diagnostic to the server; never toasts, never blocks, never rejects.
 * Takes the event name and detail, or one event object carrying both.
 */
export function reportWechatClientEvent(event: string | WechatClientEvent, detail?: unknown): void {
  const name = typeof event === 'string' ? event : event.event;
  const rawDetail = typeof event === 'string' ? detail : (event.detail ?? detail);
  const body: { event: string; url: string; detail?: string } = {
    event: name,
    url: currentPageUrl(),
  };
  if (typeof rawDetail === 'string') body.detail = rawDetail.slice(0, DETAIL_LIMIT);
  try {
    apiClient
      .post<unknown>('/v1/wechat-jssdk/client-report', body, {
        skipAuth: true,
        suppressErrorToast: true,
      })
      .catch(() => undefined);
  } catch {
    // diagnostics must never disturb the page
  }
}
