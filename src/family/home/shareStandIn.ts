import { useCallback } from 'react';
import { showToast } from '@/core/ui/toast';

/*
 * Stand-ins with the names and shapes of the kit's link sharing and WeChat share card, which
 * are still on their way into this branch. Swap the import for the kit's modules once merged.
 */

export interface WechatShareCard {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

export interface ShareLinkRequest {
  url: string | null | undefined;
  registerWechatCard?: () => Promise<unknown>;
}

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export async function shareLink({ url }: ShareLinkRequest): Promise<void> {
  if (!url) {
    showToast('fail', '分享链接生成失败，请重试');
    return;
  }
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ url });
      return;
    }
    await navigator.clipboard.writeText(url);
    showToast('success', '链接已复制');
  } catch (error) {
    if (!isCancel(error)) showToast('fail', '分享失败，请稍后再试');
  }
}

export function useWechatShare(_card: WechatShareCard | null | undefined): () => Promise<void> {
  return useCallback(() => Promise.resolve(), []);
}
