/*
 * Fetches the popups for one page location and rebuilds the untyped reply into items with known
 * field types. A malformed reply leads to fewer or emptier items instead of an exception, while a
 * failed request still rejects. The query caches by location and counts a result as fresh for five
 * minutes.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { familyWideQueryKey } from '../stores/queryClient';

export type PagePopupLocation = 'albums' | 'family' | 'memories';
export type PagePopupTargetType = 'album_page' | 'family_page' | 'memoir_page';

export interface PagePopup {
  id: string;
  title: string;
  displayRule: 'always' | 'once_per_user' | (string & {});
  /** "video", or anything else for images. */
  mediaType: string;
  imageUrls: string[];
  posterUrl?: string | null;
  videoUrl?: string | null;
  targetType?: PagePopupTargetType | (string & {}) | null;
}

export interface PagePopupList {
  items: PagePopup[];
}

/**
 * Values of other types become "", so a null or numeric title ends up as empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The server's order is its priority; entries without an id cannot be recorded as shown. */
function toPagePopups(reply: unknown): PagePopupList {
  const raw = (reply as { items?: unknown } | null | undefined)?.items;
  const items: PagePopup[] = [];
  for (const entry of Array.isArray(raw) ? raw : []) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    // A numeric id is accepted as well: 7 becomes "7", and 0 becomes "0", which passes the next
    // check because a non-empty string is truthy.
    const id = text(record.id) || (typeof record.id === 'number' ? String(record.id) : '');
    if (!id) continue;
    // Blank image URLs are dropped, but the kept ones are not trimmed. An empty poster, video or
    // target becomes null, so readers have one form of "missing" to test.
    items.push({
      id,
      title: text(record.title),
      displayRule: text(record.displayRule),
      mediaType: text(record.mediaType),
      imageUrls: Array.isArray(record.imageUrls)
        ? record.imageUrls.filter((url): url is string => typeof url === 'string' && !!url.trim())
        : [],
      posterUrl: text(record.posterUrl) || null,
      videoUrl: text(record.videoUrl) || null,
      targetType: text(record.targetType) || null,
    });
  }
  return { items };
}

export async function getPagePopups(location: PagePopupLocation): Promise<PagePopupList> {
  return toPagePopups(await apiClient.get<unknown>('/page-popups', { params: { location } }));
}

const PAGE_POPUPS_STALE_MS = 300_000;

export const pagePopupsQueryOptions = (location: PagePopupLocation) =>
  queryOptions({
    queryKey: familyWideQueryKey('pagePopups', location),
    queryFn: () => getPagePopups(location),
    staleTime: PAGE_POPUPS_STALE_MS,
  });
