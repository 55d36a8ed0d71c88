import { http } from 'msw';
import { ok } from '../envelope.ts';
import { accessSpace, family } from '../familyDb.ts';
import { jobs } from '../jobsDb.ts';
import { pageOf, readPaging } from '../requestParts.ts';
import { toMemoryVideoJob } from './photoJobs.ts';

/**
 * The video album's list: finished photo videos of the space, asked for with `familyAlbumId`
 * (and `status`). Requests without an album fall through to the general job list.
 */
export const albumVideoHandlers = [
  http.get('/api/v1/family-spaces/:spaceId/video-jobs', ({ request, params }) => {
    const query = new URL(request.url).searchParams;
    const albumId = query.get('familyAlbumId');
    if (!albumId) return undefined;
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const album = family.albums.get(albumId);
    const status = query.get('status');
    const paging = readPaging(request, 20);
    const matching =
      album?.familySpaceId === access.space.id && album.systemType === 'video'
        ? jobs.videos
            .filter((job) => job.familySpaceId === access.space.id && job.sourceType === 'photo')
            .filter((job) => !status || job.status === status)
            .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id))
        : [];
    return ok({
      items: pageOf(matching, paging).map(toMemoryVideoJob),
      total: matching.length,
    });
  }),
];
