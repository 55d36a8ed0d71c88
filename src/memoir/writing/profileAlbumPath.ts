/*
 * Gives the route to the albums page, opened on one album when a lookup by `systemType` finds it
 * within two seconds, and the plain page otherwise.
 */
import type { QueryClient } from '@tanstack/react-query';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { MANAGE_ALBUMS_PATH } from '@/core/router/paths';

const ALBUM_LOOKUP_MS = 2000;
const ALBUM_LIST_FRESH_MS = 30_000;

async function findProfileAlbumId(client: QueryClient, spaceId: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ALBUM_LOOKUP_MS);
  });
  // Turning a rejection into undefined means a failed request also ends on the plain page, and one
  // that fails after the timeout has won leaves no unhandled rejection.
  const lookup = client
    .fetchQuery({ ...familyAlbumsQueryOptions(spaceId), staleTime: ALBUM_LIST_FRESH_MS })
    .then((albums) => albums.find((album) => album.systemType === 'protagonist_profile')?.id)
    .catch(() => undefined);
  try {
    return (await Promise.race([lookup, timeout])) ?? null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Where the elder's portrait is added: the profile album when it is found in time, the
 * albums page otherwise.
 */
export async function profileAlbumPath(client: QueryClient, spaceId: string): Promise<string> {
  const albumId = await findProfileAlbumId(client, spaceId);
  return albumId
    ? `${MANAGE_ALBUMS_PATH}?album=${encodeURIComponent(albumId)}`
    : MANAGE_ALBUMS_PATH;
}
