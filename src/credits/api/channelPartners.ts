import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';

export interface ChannelPartnerEntry {
  isPartner: boolean;
  partner?: { channelName: string };
  canApply: boolean;
  pendingApplication?: unknown;
  applyRoute: string;
  reviewerChannel?: { id: string; name: string; wechatQrUrl?: string } | null;
}

export interface ChannelPartnerApplication {
  bio: string;
  wechat: string;
}

const CHANNEL_PARTNER_QUERY_ROOT = 'channelPartner';

/** After an application: the partner entry everywhere it is shown. */
export const invalidateChannelPartnerQueries = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: [CHANNEL_PARTNER_QUERY_ROOT] });

export const getChannelPartnerEntry = () =>
  apiClient.get<ChannelPartnerEntry>('/v1/channel-partner/entry');

/** A one-time ticket for the partner site; never kept. */
export const createPartnerSsoTicket = () =>
  apiClient.post<{ ticket: string }>('/v1/channel-partner/sso-ticket');

export const submitChannelPartnerApplication = (body: ChannelPartnerApplication) =>
  apiClient.post<unknown>('/v1/channel-partner/applications', body);

export const acceptChannelInvitation = async (invitationId: string): Promise<void> => {
  await apiClient.post(apiPath`/v1/channel-invitations/${invitationId}/accept`);
};

export const rejectChannelInvitation = async (invitationId: string): Promise<void> => {
  await apiClient.post(apiPath`/v1/channel-invitations/${invitationId}/reject`);
};

/** The entry as the invite page reads it (or the partner page, keyed by its route parameter). */
export const channelPartnerEntryQueryOptions = (route?: string) =>
  queryOptions({
    queryKey:
      route === undefined
        ? ([CHANNEL_PARTNER_QUERY_ROOT, 'entry'] as const)
        : ([CHANNEL_PARTNER_QUERY_ROOT, 'entry', route] as const),
    queryFn: getChannelPartnerEntry,
    staleTime: 30_000,
    retry: false,
  });

/** The entry says an application of the user's awaits review (a partner has none to wait for). */
export const isApplicationUnderReview = (entry: ChannelPartnerEntry | null | undefined) =>
  Boolean(entry && !entry.isPartner && entry.pendingApplication);

export const APPLICATION_UNDER_REVIEW_TEXT = '您的申请正在审核中，审核结果将通过 App 通知';
