import { SETTINGS } from '@/core/config/settings';
import { getErrorMessage } from '@/core/http/apiError';
import { isNativeApp } from '@/core/platform/flags';
import { openInNewWindow, parseHttpsUrl } from '@/core/share/openInNewWindow';
import { showToast } from '@/core/ui/toast';
import { createPartnerSsoTicket } from '../api/channelPartners';
import { getInAppBrowser } from './inAppBrowser';

const OPEN_FAILED = '打开失败，请稍后重试';
const SITE_MISSING = '管理后台暂不可用，请联系客服';

/** The site address with the ticket as its "sso_ticket" query parameter. */
export function buildPartnerSiteUrl(siteUrl: string, ticket: string): string {
  return `${siteUrl}${siteUrl.includes('?') ? '&' : '?'}sso_ticket=${encodeURIComponent(ticket)}`;
}

/** https only, except the app's own origin (a site path configured on the dev server). */
function toOpenableUrl(address: string): string | null {
  try {
    const url = new URL(address, window.location.origin);
    if (url.origin === window.location.origin) return url.href;
  } catch {
    return null;
  }
  return parseHttpsUrl(address);
}

/**
 * Signs the partner in to the partner site with a fresh one-time ticket. Reports its own
 * failures and never rejects. The ticket lives only in the address handed over.
 */
export async function openPartnerSite(): Promise<void> {
  // A build without the site would open the app itself with the ticket in its address.
  if (!SETTINGS.partnerSiteUrl) {
    showToast('fail', SITE_MISSING);
    return;
  }
  try {
    const { ticket } = await createPartnerSsoTicket();
    const address = ticket
      ? toOpenableUrl(buildPartnerSiteUrl(SETTINGS.partnerSiteUrl, ticket))
      : null;
    if (!address) {
      showToast('fail', OPEN_FAILED);
      return;
    }
    if (isNativeApp()) await getInAppBrowser().open(address);
    else openInNewWindow(address);
  } catch (error) {
    showToast('fail', getErrorMessage(error, OPEN_FAILED));
  }
}
