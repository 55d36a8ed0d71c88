/*
 * Fetches the signed-in user's profile and wraps the request as query options, so components that
 * read it share one cached result.
 */
import { queryOptions } from '@tanstack/react-query';
import { type ApiRequestOptions, apiClient } from '@/core/http/apiClient';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { familyWideQueryKey } from '@/core/stores/queryClient';

export interface UserProfile {
  id: string;
  phone: string | null;
  preferredMode: FamilyMode | null;
}

const getProfile = (options?: ApiRequestOptions) =>
  apiClient.get<UserProfile>('/users/profile', options);

export const userApi = { getProfile };

/** Every reader of the profile shares this key. */
export const myProfileQueryOptions = (options?: ApiRequestOptions) =>
  queryOptions({
    queryKey: familyWideQueryKey('myProfile'),
    // The options are not part of the key, so callers passing different ones still share a single
    // cache entry.
    queryFn: () => userApi.getProfile(options),
  });
