import { getWechatAuthBridge } from '@/account/wechat/wechatAuthPlugin';
import { SETTINGS } from '@/core/config/settings';
import { isNativeApp } from '@/core/platform/flags';

export const DEFAULT_CUSTOMER_SERVICE_URL = SETTINGS.wechatKfUrl;
export const PARTNER_CUSTOMER_SERVICE_URL = SETTINGS.partnerKfUrl;

const PHONE_LENGTH = 11;
const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;

/** Only digits, at most eleven: hyphens and blanks of a pasted number fall away. */
export function normalizePhoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

export function isValidLeadPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** True when the chat was opened; in a browser the page itself leaves for WeChat. */
export async function openCustomerServiceChat(
  url = DEFAULT_CUSTOMER_SERVICE_URL,
): Promise<boolean> {
  // An unconfigured link would only reload the page.
  if (!url) return false;
  const bridge = getWechatAuthBridge();
  const launch = bridge.plugin.launchKfChat;
  if (!isNativeApp() || !bridge.isRegistered() || typeof launch !== 'function') {
    window.location.href = url;
    return true;
  }
  try {
    const reply = await launch.call(bridge.plugin, { url });
    return reply?.launched === true;
  } catch {
    return false;
  }
}
