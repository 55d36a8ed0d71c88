/*
 * Reads the weekly digest from the server as the latest issue, the list of issues or a share link,
 * and offers each as a query under one shared key root. Values from outside are narrowed by
 * toIssueNo before they serve as an issue number in a path or frame address.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ShareInfo } from '@/core/api/shareInfo';
import { SETTINGS } from '@/core/config/settings';
import { apiClient } from '@/core/http/apiClient';

const WEEKLY_DIGEST_QUERY_ROOT = 'weeklyDigest';

export interface WeeklyDigestIssue {
  issueNo: number;
  title: string;
  coverUrl: string;
}

/**
 * The issue number goes into a frame address and a request path: only a positive whole number
 * counts, anything else (missing, zero, text) means no issue.
 */
export function toIssueNo(value: unknown): number | null {
  // ' 12 ' becomes 12; '1.5' fails the digit test, stays a string and gives null; a digit string
  // beyond the safe integer range gives null too, as it would be rounded to another issue.
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : null;
}

const getLatest = () =>
  apiClient.get<Partial<WeeklyDigestIssue> | null>('/v1/weekly-digests/latest');

/**
 * An empty answer or one without items becomes an empty list, so callers can loop over it
 * directly.
 */
const listIssues = async () =>
  (await apiClient.get<{ items?: WeeklyDigestIssue[] } | null>('/v1/weekly-digests/issues'))
    ?.items ?? [];

const createShareLink = (issueNo: number, familySpaceId: string) =>
  apiClient.post<ShareInfo>(`/v1/weekly-digests/${issueNo}/share`, { familySpaceId });

export const weeklyDigestApi = { getLatest, listIssues, createShareLink };

export const latestDigestQueryOptions = () =>
  queryOptions({
    queryKey: [WEEKLY_DIGEST_QUERY_ROOT, 'latest'] as const,
    queryFn: weeklyDigestApi.getLatest,
  });

export const digestIssuesQueryOptions = () =>
  queryOptions({
    queryKey: [WEEKLY_DIGEST_QUERY_ROOT, 'issues'] as const,
    queryFn: weeklyDigestApi.listIssues,
  });

export const digestShareLinkQueryOptions = (issueNo: number, familySpaceId: string) =>
  queryOptions({
    queryKey: [WEEKLY_DIGEST_QUERY_ROOT, 'wechatShareLink', issueNo, familySpaceId] as const,
    // This is a POST run as a query: the cached link is reused for a minute per issue and space
    // instead of being requested on each mount.
    queryFn: () => weeklyDigestApi.createShareLink(issueNo, familySpaceId),
    staleTime: 60_000,
  });

export function buildDigestFrameUrl(issueNo: number): string {
  return `${SETTINGS.siteOrigin}/weekly/${issueNo}?from=app`;
}
