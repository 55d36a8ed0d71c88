import { IS_WECHAT_BROWSER, isNativeApp } from '../platform/flags';
import { showToast } from '../ui/toast';
import { showWechatShareGuide } from '../wechat/shareGuide';
import { isCancelError } from './shareErrors';

export interface ShareLinkRequest {
  url: string | null | undefined;
  /** Sets WeChat's share card for this link; awaited before the guide is shown. */
  registerWechatCard?: () => Promise<unknown>;
}

const SHARE_FAILED = '分享失败，请稍后再试';

export function reportShareFailure(error: unknown): void {
  if (!isCancelError(error)) showToast('fail', SHARE_FAILED);
}

/** Shares a link in the way the environment allows; reports failures itself, never rejects. */
export async function shareLink({ url, registerWechatCard }: ShareLinkRequest): Promise<void> {
  if (!url) {
    showToast('fail', '分享链接生成失败，请重试');
    return;
  }
  if (IS_WECHAT_BROWSER) {
    if (registerWechatCard) {
      try {
        await registerWechatCard();
      } catch {
        showToast('fail', '分享卡片准备失败，请重试');
      }
    }
    // Shown even when the card failed: WeChat's menu can still share the page itself.
    showWechatShareGuide();
    return;
  }
  try {
    if (isNativeApp()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ url, title: '分享到' });
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ url });
      return;
    }
  } catch (error) {
    reportShareFailure(error);
    return;
  }
  showToast('fail', '当前环境不支持系统分享，请在 App 或微信内打开后重试');
}
