/*
 * Lists the albums of a family space, as a plain request and as query options cached per space.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { familyQueryKey } from '../stores/queryClient';
import { apiPath } from './ids';

type FamilyAlbumSystemType = 'protagonist_profile' | 'video' | 'restored';

export interface FamilyAlbum {
  id: string;
  name: string;
  /**
   * May be missing or null, so code that looks for a certain system album must allow for albums
   * without a type.
   */
  systemType?: FamilyAlbumSystemType | null;
}

/**
 * An id that fails the check rejects the promise before a request is sent.
 */
export async function listFamilyAlbums(familySpaceId: string): Promise<FamilyAlbum[]> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get<FamilyAlbum[]>(apiPath`/v1/family-spaces/${familySpaceId}/albums`);
}

export const familyAlbumsQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('albums', familySpaceId),
    queryFn: () => listFamilyAlbums(familySpaceId),
  });
