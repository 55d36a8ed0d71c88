import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { FAMILY_QUERY_ROOT } from '../stores/queryClient';
import { apiPath } from './ids';

export type FamilyAlbumSystemType = 'protagonist_profile' | 'video' | 'restored';

export interface FamilyAlbum {
  id: string;
  name: string;
  systemType?: FamilyAlbumSystemType | null;
}

export async function listFamilyAlbums(familySpaceId: string): Promise<FamilyAlbum[]> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get<FamilyAlbum[]>(apiPath`/v1/family-spaces/${familySpaceId}/albums`);
}

export const familyAlbumsQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: [FAMILY_QUERY_ROOT, 'albums', familySpaceId] as const,
    queryFn: () => listFamilyAlbums(familySpaceId),
  });
