import { apiClient } from '../http/apiClient';
import { toDiagnosticUrl, type WechatDiagnosticsEvent } from '../wechat/diagnostics';

const DETAIL_LIMIT = 200;

/** Posts one WeChat SDK diagnostic to the server: no bearer, no toast, not awaited, failures ignored. */
export function reportWechatClientEvent(
  event: WechatDiagnosticsEvent | string,
  detail?: unknown,
): void {
  try {
    const body: { event: string; url: string; detail?: string } = {
      event,
      url: toDiagnosticUrl(window.location.href),
    };
    if (typeof detail === 'string') body.detail = detail.slice(0, DETAIL_LIMIT);
    apiClient
      .post('/v1/wechat-jssdk/client-report', body, { skipAuth: true, suppressErrorToast: true })
      .catch(() => undefined);
  } catch {
    // never throws into its caller
  }
}
