/*
 * Loads the user's family spaces and settles which one is active. The cached list and the id in
 * useFamilySpaceStore meet in pickActiveFamilySpace, which serves both the hook and
 * readActiveFamilySpaceId, so the two agree for the same list and id. The hook derives the space
 * while rendering, an effect writes a differing id back to the store, and the next render finds
 * both equal.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { apiClient } from '../http/apiClient';
import { isUuid } from '../http/uuid';
import { useAuthStore } from '../stores/authStore';
import { useFamilySpaceStore } from '../stores/familySpaceStore';
import { familyWideQueryKey } from '../stores/queryClient';
import { compactBody } from './ids';

type FamilySpaceRole = 'owner' | 'editor' | (string & {});

export interface FamilySpace {
  id: string;
  name: string;
  role: FamilySpaceRole;
}

export interface CreateFamilySpaceBody {
  name: string;
  creatorIdentity: 'elder' | 'relative';
  creatorName?: string;
  creatorRelationCode?: string;
  protagonistName?: string;
}

/**
 * A missing space gives false, as does a role other than these two.
 */
export const canManageFamilyMembers = (space: Pick<FamilySpace, 'role'> | null | undefined) =>
  space?.role === 'owner' || space?.role === 'editor';

export function listFamilySpaces(): Promise<FamilySpace[]> {
  return apiClient.get<FamilySpace[]>('/v1/family-spaces');
}

export async function createFamilySpace(body: CreateFamilySpaceBody): Promise<void> {
  await apiClient.post<unknown>('/v1/family-spaces', compactBody({ ...body }));
}

const familySpacesQueryKey = familyWideQueryKey('spaces');

export const familySpacesQueryOptions = () =>
  queryOptions({ queryKey: familySpacesQueryKey, queryFn: listFamilySpaces });

/**
 * One shared array keeps the reference stable while there is no data; a new [] on each render
 * would make useMemo and the effect run again.
 */
const EMPTY_SPACES: FamilySpace[] = [];

function pickActiveFamilySpace(
  spaces: readonly FamilySpace[],
  storedId: string | null,
): FamilySpace | null {
  if (spaces.length === 0) return null;
  // With spaces A and B, a stored B gives B, while an unlisted C, a malformed id or null gives A,
  // the first in the list.
  const stored = isUuid(storedId) ? spaces.find((space) => space.id === storedId) : undefined;
  return stored ?? spaces[0] ?? null;
}

/** The active space's id from the cached list, outside React (null before the list is in). */
export function readActiveFamilySpaceId(client: QueryClient): string | null {
  // Reads the cache without starting a request, and getState does not subscribe, so the caller
  // gets a snapshot.
  const spaces = client.getQueryData(familySpacesQueryOptions().queryKey) ?? EMPTY_SPACES;
  return (
    pickActiveFamilySpace(spaces, useFamilySpaceStore.getState().activeFamilySpaceId)?.id ?? null
  );
}

/** The user's spaces and the active one; the stored choice follows the list once it has loaded. */
export function useActiveFamilySpace() {
  const token = useAuthStore((state) => state.token);
  const activeFamilySpaceId = useFamilySpaceStore((state) => state.activeFamilySpaceId);
  const setActiveFamilySpaceId = useFamilySpaceStore((state) => state.setActiveFamilySpaceId);
  // Without a token the list is not fetched on its own; an explicit refetch still runs.
  const query = useQuery({ ...familySpacesQueryOptions(), enabled: Boolean(token) });
  const spaces = query.data ?? EMPTY_SPACES;
  const activeFamilySpace = useMemo(
    () => pickActiveFamilySpace(spaces, activeFamilySpaceId),
    [spaces, activeFamilySpaceId],
  );

  // Only a list that actually arrived may overwrite the stored choice: an offline start or a
  // failed reload keeps it for the next try.
  const listLoaded = query.isSuccess && !query.isFetching;
  useEffect(() => {
    // A list being reloaded still counts as a success. Waiting for the fetch to end keeps a newly
    // chosen id that the old list lacks from being replaced too early.
    if (!listLoaded) return;
    const nextId = activeFamilySpace?.id ?? null;
    // The comparison ends the cycle after one write. An empty list stores null.
    if (nextId !== activeFamilySpaceId) setActiveFamilySpaceId(nextId);
  }, [listLoaded, activeFamilySpace, activeFamilySpaceId, setActiveFamilySpaceId]);

  const { refetch } = query;
  // refetch resolves even when the request fails, so the caller then gets the earlier list, or []
  // if there was none.
  const refetchSpaces = useCallback(async () => (await refetch()).data ?? [], [refetch]);

  // The id handed out belongs to the space picked from the list, not to the stored choice: it is
  // null until a list is in, and the two can differ until the effect has run.
  return {
    spaces,
    activeFamilySpaceId: activeFamilySpace?.id ?? null,
    activeFamilySpace,
    setActiveFamilySpaceId,
    isLoadingSpaces: query.isLoading,
    isSpacesError: query.isError,
    spacesError: query.error,
    refetchSpaces,
  };
}
