export const WECHAT_SHARE_GUIDE_EVENT = 'wechat-share-guide:show';

/** Points the user at WeChat's own menu; `WechatShareGuideOverlay` listens. */
export function showWechatShareGuide(): void {
  window.dispatchEvent(new Event(WECHAT_SHARE_GUIDE_EVENT));
}
