import SettingsPage, { type SettingsPartnerEntries } from '@/account/settings/SettingsPage';

// The router starts the page's first data through its unit.
export { prefetchPageData } from '@/account/settings/SettingsPage';

import { acceptChannelInvitation, rejectChannelInvitation } from '@/credits/api/channelPartners';
import { ChannelPartnerApplyDialog } from '@/credits/partner/ChannelPartnerApplyDialog';
import { openPartnerSite } from '@/credits/partner/openPartnerSite';
import { useApplicationUnderReview } from '@/credits/partner/usePartnerApplication';

const PARTNER_ENTRIES: SettingsPartnerEntries = {
  ApplyDialog: ChannelPartnerApplyDialog,
  acceptInvitation: acceptChannelInvitation,
  rejectInvitation: rejectChannelInvitation,
  openSite: openPartnerSite,
  useApplicationUnderReview,
};

/** The account settings with the channel-partner entries of the credits subsystem. */
export default function SettingsWithPartnerEntries() {
  return <SettingsPage partnerEntries={PARTNER_ENTRIES} />;
}
