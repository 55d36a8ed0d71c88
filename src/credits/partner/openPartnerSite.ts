import { SETTINGS } from '@/core/config/settings';
import { getErrorMessage } from '@/core/http/apiError';
import { isNativeApp } from '@/core/platform/flags';
import { openInNewWindow, parseHttpsUrl } from '@/core/share/openInNewWindow';
import { showToast } from '@/core/ui/toast';
import { createPartnerSsoTicket } from './channelPartnerApi';
import { getInAppBrowser } from './inAppBrowser';

const OPEN_FAILED = '打开失败，请稍后重试';

/** The site address with the ticket as its "sso_ticket" query parameter. */
export function buildPartnerSiteUrl(siteUrl: string, ticket: string): string {
  return `${siteUrl}${siteUrl.includes('?') ? '&' : '?'}sso_ticket=${encodeURIComponent(ticket)}`;
}

/**
 * Signs the partner in to the partner site with a fresh one-time ticket. Reports its own
 * failures and never rejects. The ticket lives only in the address handed over.
 */
export async function openPartnerSite(): Promise<void> {
  try {
    const { ticket } = await createPartnerSsoTicket();
    const address = ticket
      ? parseHttpsUrl(buildPartnerSiteUrl(SETTINGS.partnerSiteUrl, ticket))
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
