/*
 * Fetches the banners of one position and wraps the request as a query cached by position, so that
 * screens asking for the same position share one answer.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/http/apiClient';
import { familyWideQueryKey } from '@/core/stores/queryClient';
import type { AppImageSource } from '@/core/ui/AppImage';

export type BannerPosition = 'family_settings' | 'invite_page' | 'memoir_book_page';

export interface BannerItem {
  id: string;
  imageUrl?: string | null;
  imageSrcSet?: string | null;
  imageSources?: AppImageSource[] | null;
  placeholderUrl?: string | null;
  title?: string | null;
  /**
   * `string & {}` admits other strings while editors still suggest the named ones.
   */
  targetType?: 'memoir_custom_service' | 'external_url' | 'none' | (string & {}) | null;
  targetUrl?: string | null;
}

export interface BannerList {
  items: BannerItem[];
}

export function getBanners(position: BannerPosition): Promise<BannerList> {
  return apiClient.get<BannerList>('/banners', { params: { position } });
}

/**
 * Five minutes (300,000 ms) in which a newly mounted screen reuses the cached list without asking
 * again.
 */
const BANNERS_STALE_MS = 5 * 60_000;

export const bannersQueryOptions = (position: BannerPosition) =>
  queryOptions({
    queryKey: familyWideQueryKey('banners', position),
    queryFn: () => getBanners(position),
    staleTime: BANNERS_STALE_MS,
  });
