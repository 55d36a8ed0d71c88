/*
 * Reads whether a WeChat binding exists and makes one from a one-time code, both through the
 * shared `apiClient`, whose rejections pass straight to the caller.
 */
import { apiClient } from '../http/apiClient';

export interface WechatMpOAuthStatus {
  bound: boolean;
  appId?: string | null;
}

export function getWechatMpOAuthStatus(): Promise<WechatMpOAuthStatus> {
  return apiClient.get<WechatMpOAuthStatus>('/v1/wechat-jssdk/mp-oauth/status');
}

/** `code`: the one-time code WeChat's OAuth page returned. */
export function bindWechatMpOAuth(code: string): Promise<unknown> {
  return apiClient.post<unknown>('/v1/wechat-jssdk/mp-oauth/bind', { code });
}
