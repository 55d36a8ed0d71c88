/*
 * Loads the sample films through a cached query and adds the filtered list to the query's usual
 * result. Components under the same query client share the entry.
 */
import { useQuery } from '@tanstack/react-query';
import type { ApiRequestOptions } from '@/core/http/apiClient';
import { apiClient } from '@/core/http/apiClient';

export interface CustomServiceVideo {
  id: string;
  title: string;
  subtitle?: string | null;
  coverUrl?: string | null;
  videoUrl: string;
  showOnApp: boolean;
}

const CUSTOM_SERVICE_VIDEOS_QUERY_KEY = ['custom-service-videos'] as const;

/** The custom film service's sample films that the app may show, in the server's order. */
export function useCustomServiceVideos(options?: ApiRequestOptions) {
  const query = useQuery({
    queryKey: CUSTOM_SERVICE_VIDEOS_QUERY_KEY,
    queryFn: () =>
      apiClient.get<{ items?: CustomServiceVideo[] | null }>('/custom-service-videos', options),
    staleTime: 5 * 60_000,
  });
  // Missing data or null items become an empty list, so callers can map over videoCases while
  // loading or after an error.
  const videoCases = (query.data?.items ?? []).filter((video) => video.showOnApp === true);
  return { ...query, videoCases };
}
