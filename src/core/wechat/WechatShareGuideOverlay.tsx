/** The arrow that points WeChat users at the menu to share. */
export function WechatShareGuideOverlay() {
  return null;
}
