/*
 * Talks to the invite and gift endpoints and wraps the reads as query options. The options call
 * the request functions through familyInviteApi, and their keys share one root, so a single
 * invalidation reaches them all after a redemption. The two paged lists use nextPageOf to decide
 * whether to load on, and flattenPages turns loaded pages into one list. Failures reach the caller
 * as rejections, for the page to word.
 */
import { infiniteQueryOptions, type QueryClient, queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { authFetch } from '../http/authFetch';
import { readFileAnswer } from '../http/fileAnswers';
import { apiPath, compactBody } from './ids';

const FAMILY_INVITE_QUERY_ROOT = 'familyInvite';

export interface FamilyInviteOverview {
  inviteCode: string;
  totalInvitedFamilies: number;
  earnedCredits: number;
  shareMaterials: {
    inviteLink: string;
    shareTitle: string;
    desc: string;
    imageUrl: string;
    shareCopy: string;
  };
}

export interface FamilyInvitee {
  id: string;
  displayName: string;
  source: 'manual' | 'share_link' | (string & {});
  invitedAt: string;
}

export interface InviteGiftFormField {
  label: string;
  type: 'text' | 'textarea' | 'date';
  required: boolean;
}

export interface InviteGiftProduct {
  id: string;
  name: string;
  imageUrl: string;
  detailImages: string[];
  description: string;
  priceCredits: number;
  remaining?: number | null;
  soldOut: boolean;
  formConfig: InviteGiftFormField[];
}

export interface GiftRedemption {
  id: string;
  status: 'pending' | 'completed' | 'canceled' | (string & {});
  productName: string;
  productImageUrl: string;
  priceCredits: number;
  orderNo: string;
  createdAt: string;
  completedAt?: string | null;
  formData?: { label: string; value: string }[] | null;
}

interface InviteGiftList {
  items: InviteGiftProduct[];
  redeemableCredits?: number | null;
}

export interface Paged<T> {
  items: T[];
  total: number;
}

const FAMILY_INVITEE_SOURCE_LABELS: Readonly<Record<string, string>> = {
  manual: '填写邀请码',
  share_link: '分享链接',
};

/**
 * Object.hasOwn keeps a source such as 'toString' from finding an inherited member. 'manual' gives
 * its label; a source without an entry is returned unchanged.
 */
export const getInviteeSourceLabel = (source: string) =>
  Object.hasOwn(FAMILY_INVITEE_SOURCE_LABELS, source)
    ? (FAMILY_INVITEE_SOURCE_LABELS[source] as string)
    : source;

/**
 * Spread into the options of the reads, which add params, and passed as it is for the posts, where
 * options are the third argument after the body.
 */
const QUIET = { suppressErrorToast: true } as const;

/** Every call is quiet: the invite pages word the failures. */
const getOverview = (familySpaceId: string) =>
  apiClient.get<FamilyInviteOverview>('/v1/family-invites/current', {
    ...QUIET,
    params: { familySpaceId },
  });

/**
 * Pages count from 1, as the infinite query starts with that number.
 */
const getInvitees = (familySpaceId: string, page: number, pageSize: number) =>
  apiClient.get<Paged<FamilyInvitee>>('/v1/family-invites/invitees', {
    ...QUIET,
    params: { familySpaceId, page, pageSize },
  });

const getGiftProducts = (familySpaceId: string) =>
  apiClient.get<InviteGiftList>('/v1/invite-gifts/products', {
    ...QUIET,
    params: { familySpaceId },
  });

/**
 * An empty formData list is turned into undefined, the same as none given. requestId comes from
 * the caller and is passed on unchanged, so a repeated attempt carries the same id only if the
 * caller kept it.
 */
const createRedemption = (input: {
  familySpaceId: string;
  productId: string;
  requestId: string;
  formData?: { label: string; value: string }[];
}) =>
  apiClient.post<{ id: string }>(
    '/v1/invite-gifts/redemptions',
    compactBody({
      familySpaceId: input.familySpaceId,
      productId: input.productId,
      requestId: input.requestId,
      formData: input.formData && input.formData.length > 0 ? input.formData : undefined,
    }),
    QUIET,
  );

/**
 * No page size is sent, so the server sets it. nextPageOf still works because it counts the items
 * received instead of multiplying by a size.
 */
const getRedemptions = (familySpaceId: string, page: number) =>
  apiClient.get<Paged<GiftRedemption>>('/v1/invite-gifts/redemptions', {
    ...QUIET,
    params: { familySpaceId, page },
  });

/**
 * The redemption comes first here but second in giftRedemptionDetailQueryOptions. Both are plain
 * strings, so the type checker does not notice a swap.
 */
const getRedemptionDetail = (redemptionId: string, familySpaceId: string) =>
  apiClient.get<GiftRedemption>(apiPath`/v1/invite-gifts/redemptions/${redemptionId}`, {
    ...QUIET,
    params: { familySpaceId },
  });

const bind = (code: string) => apiClient.post<unknown>('/v1/family-invites/bind', { code }, QUIET);

/** A file answer, not an envelope. */
const generatePoster = async (familySpaceId: string): Promise<Blob> => {
  // URLSearchParams encodes the id. authFetch is given the path with its /api prefix, while the
  // apiClient calls start at /v1.
  const query = new URLSearchParams({ familySpaceId });
  const response = await authFetch(`/api/v1/family-invites/poster?${query}`, { method: 'POST' });
  // The answer is expected to have an image type; the last argument is the text for a failure that
  // brings no message of its own.
  return (await readFileAnswer(response, 'image/', '生成邀请海报失败')).blob;
};

export const familyInviteApi = {
  getOverview,
  getInvitees,
  getGiftProducts,
  createRedemption,
  getRedemptions,
  getRedemptionDetail,
  bind,
  generatePoster,
};

const INVITEE_PAGE_SIZE = 20;

const familyInviteQueryKeys = {
  overview: (familySpaceId: string) =>
    [FAMILY_INVITE_QUERY_ROOT, 'overview', familySpaceId] as const,
  // The page is left out of the key because an infinite query keeps all its pages in one entry.
  // The page size is a constant and needs no place either.
  invitees: (familySpaceId: string) =>
    [FAMILY_INVITE_QUERY_ROOT, 'invitees', familySpaceId] as const,
  giftProducts: (familySpaceId: string) =>
    [FAMILY_INVITE_QUERY_ROOT, 'giftProducts', familySpaceId] as const,
  redemptions: (familySpaceId: string) =>
    [FAMILY_INVITE_QUERY_ROOT, 'redemptions', familySpaceId] as const,
  redemptionDetail: (familySpaceId: string, redemptionId: string) =>
    [FAMILY_INVITE_QUERY_ROOT, 'redemptionDetail', familySpaceId, redemptionId] as const,
};

export const familyInviteOverviewQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyInviteQueryKeys.overview(familySpaceId),
    queryFn: () => familyInviteApi.getOverview(familySpaceId),
  });

/** Another page exists while fewer items were loaded than the last page's total. */
function nextPageOf<T>(lastPage: Paged<T>, pages: Paged<T>[]): number | undefined {
  // With a total of 45, pages of 20 and 20 give 40, so page 3 is next; its 5 items make 45 and the
  // result is undefined, which ends the loading. Rows are counted as received, repeats included,
  // since flattenPages removes those only for display.
  const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
  return loaded < lastPage.total ? pages.length + 1 : undefined;
}

/** The items of all pages in order; a row the server repeats across pages is shown once. */
export function flattenPages<T extends { id: string }>(pages: readonly Paged<T>[]): T[] {
  // Shared by all pages, because a row can turn up again on a later page when new entries shift
  // the list between two requests. The first occurrence keeps its place, and the pages themselves
  // are not changed.
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

export const familyInviteesInfiniteOptions = (familySpaceId: string) =>
  infiniteQueryOptions({
    queryKey: familyInviteQueryKeys.invitees(familySpaceId),
    // pageParam is 1 at first and afterwards whatever nextPageOf returned.
    queryFn: ({ pageParam }) =>
      familyInviteApi.getInvitees(familySpaceId, pageParam, INVITEE_PAGE_SIZE),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });

export const inviteGiftProductsQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyInviteQueryKeys.giftProducts(familySpaceId),
    queryFn: () => familyInviteApi.getGiftProducts(familySpaceId),
  });

export const giftRedemptionsInfiniteOptions = (familySpaceId: string) =>
  infiniteQueryOptions({
    queryKey: familyInviteQueryKeys.redemptions(familySpaceId),
    queryFn: ({ pageParam }) => familyInviteApi.getRedemptions(familySpaceId, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });

export const giftRedemptionDetailQueryOptions = (familySpaceId: string, redemptionId: string) =>
  queryOptions({
    queryKey: familyInviteQueryKeys.redemptionDetail(familySpaceId, redemptionId),
    queryFn: () => familyInviteApi.getRedemptionDetail(redemptionId, familySpaceId),
  });

/** After a redemption: the whole namespace reloads (credits, stock, records). */
export function invalidateFamilyInviteQueries(client: QueryClient): Promise<void> {
  // Keys match by prefix, so the root alone covers every space and every list. Queries in use are
  // fetched again at once and the promise waits for them; the others are only marked stale.
  return client.invalidateQueries({ queryKey: [FAMILY_INVITE_QUERY_ROOT] });
}
