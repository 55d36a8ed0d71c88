/*
 * Gets the signature that configuring WeChat's JS-SDK needs and keeps it in memory, one entry per
 * signed URL. A fetch answers from that cache while the entry is fresh; otherwise it asks the
 * backend, with pauses between failures, and stores the first usable reply. A caller drops a
 * single entry once WeChat has refused it, or empties the whole cache.
 */
import { apiClient } from '../http/apiClient';
import { IS_IOS, LANDING_URL } from '../platform/flags';

export interface WechatSignature {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
}

export const WECHAT_SIGNATURE_TTL_MS = 90 * 60 * 1000;
export const WECHAT_SIGNATURE_RETRY_DELAYS_MS = [500, 1500] as const;

const signatureCache = new Map<string, { signature: WechatSignature; fetchedAt: number }>();

/** iOS WeChat signs the address the app was first opened at; elsewhere the current one. */
export function getWechatSignatureUrl(): string {
  if (IS_IOS) return LANDING_URL;
  const href = window.location.href;
  // WeChat signs an address without its fragment, so `/other#frag` is signed as `/other`.
  const hashAt = href.indexOf('#');
  return hashAt >= 0 ? href.slice(0, hashAt) : href;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function requestSignature(url: string): Promise<WechatSignature> {
  const reply = await apiClient.get<Partial<WechatSignature> | null>('/v1/wechat-jssdk/signature', {
    params: { url },
    skipAuth: true,
    suppressErrorToast: true,
  });
  // Throwing here lands in the caller's `catch`, so an incomplete reply is retried like a failed
  // request and never reaches the cache.
  if (!reply?.appId || !reply.signature) throw new Error('INVALID_SIGNATURE_PAYLOAD');
  return reply as WechatSignature;
}

export async function fetchWechatSignature(url: string): Promise<WechatSignature> {
  const cached = signatureCache.get(url);
  if (cached && Date.now() - cached.fetchedAt < WECHAT_SIGNATURE_TTL_MS) return cached.signature;
  let lastError: unknown;
  // One attempt more than there are delays: at once, 500 ms after the first failure, 1500 ms after
  // the second.
  for (let attempt = 0; attempt <= WECHAT_SIGNATURE_RETRY_DELAYS_MS.length; attempt += 1) {
    if (attempt > 0) await wait(WECHAT_SIGNATURE_RETRY_DELAYS_MS[attempt - 1] ?? 0);
    try {
      const signature = await requestSignature(url);
      signatureCache.set(url, { signature, fetchedAt: Date.now() });
      return signature;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

/** WeChat rejected it: the next configuration must sign afresh. */
export function forgetWechatSignature(url: string): void {
  signatureCache.delete(url);
}

export function clearWechatSignatureCache(): void {
  signatureCache.clear();
}
