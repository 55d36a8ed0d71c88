import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/http/apiClient';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { FAMILY_QUERY_ROOT } from '@/core/stores/queryClient';

export interface ProfilePreference {
  preferredMode?: FamilyMode | null;
}

/**
 * The signed-in user's profile under the key every reader shares; the entry page reads only
 * the preferred mode and falls back silently, so this read shows no error toast.
 */
export const entryProfileQueryOptions = () =>
  queryOptions({
    queryKey: [FAMILY_QUERY_ROOT, 'myProfile'] as const,
    queryFn: () =>
      apiClient.get<ProfilePreference | null>('/users/profile', { suppressErrorToast: true }),
  });
