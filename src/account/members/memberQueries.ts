import type { QueryClient } from '@tanstack/react-query';
import { familySpacesQueryOptions } from '@/core/api/familySpaces';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';

/** A member change reloads the list, its count and the spaces, whose records carry the role. */
export async function invalidateMemberQueries(client: QueryClient, familySpaceId: string) {
  await Promise.all([
    invalidateFamilyQueries(client, familySpaceId, ['members']),
    client.invalidateQueries({ queryKey: familySpacesQueryOptions().queryKey }),
  ]);
}
