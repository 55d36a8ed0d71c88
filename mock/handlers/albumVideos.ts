/*
 * Builds one page of a video album from the shared job store, using the album only as a gate: jobs
 * are matched by space, not by album id.
 */
import { family } from '../familyDb.ts';
import { jobs } from '../jobsDb.ts';
import { type Paging, pageOf } from '../requestParts.ts';
import { toMemoryVideoJob } from './photoJobs.ts';

/** The video album's page: the space's finished photo videos (or those of `status`). */
export function albumVideoPage(
  familySpaceId: string,
  albumId: string,
  status: string | null,
  paging: Paging,
) {
  const album = family.albums.get(albumId);
  // An unknown album, or one of another space, gives an empty page. Equal `createdAt` values fall
  // back to the id, so the order stays the same from page to page.
  const matching =
    album?.familySpaceId === familySpaceId && album.systemType === 'video'
      ? jobs.videos
          .filter((job) => job.familySpaceId === familySpaceId && job.sourceType === 'photo')
          .filter((job) => !status || job.status === status)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id))
      : [];
  return { items: pageOf(matching, paging).map(toMemoryVideoJob), total: matching.length };
}
