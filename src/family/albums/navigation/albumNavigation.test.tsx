/*
 * Mounts a small page that uses the album parameter and the photo opener together, switches the
 * album, then opens a photo. The opener must keep its identity across the URL change, yet still
 * hand over the new address.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useAlbumParam, useOpenPhotoDetail } from './albumNavigation';

const photo = { id: 'p1', assetId: 'a1', familySpaceId: 's' } as FamilyPhoto;
/**
 * Collects the opener of each render. It lives at module level, so another test rendering
 * AlbumPage would add to the same list.
 */
const openers: unknown[] = [];

function AlbumPage() {
  const openPhoto = useOpenPhotoDetail('manage');
  const { replaceAlbumParam } = useAlbumParam();
  openers.push(openPhoto);
  return (
    <>
      <button type="button" onClick={() => replaceAlbumParam('video-album')}>
        视频
      </button>
      <button type="button" onClick={(event) => openPhoto(photo, event.currentTarget)}>
        照片
      </button>
    </>
  );
}

describe('the photo opener of an album page', () => {
  it('stays one function across album changes and returns to the address of the tap', async () => {
    const router = createMemoryRouter(
      [
        { path: '/manage/albums', element: <AlbumPage /> },
        { path: '/photos/:assetId', element: <p>照片页</p> },
      ],
      { initialEntries: ['/manage/albums'] },
    );
    render(<RouterProvider router={router} />);
    // The async act lets the navigation and its render finish before the address is read.
    await act(async () => screen.getByRole('button', { name: '视频' }).click());
    expect(router.state.location.search).toBe('?album=video-album');
    // The cards of the wall hold the opener: a new one would re-render every card.
    expect(new Set(openers).size).toBe(1);
    // The opener dates from the first render, before the address had a query. The expected
    // returnTo with `?album=video-album` proves that it reads the address at the tap.
    await act(async () => screen.getByRole('button', { name: '照片' }).click());
    expect(router.state.location.pathname).toBe('/photos/a1');
    expect(router.state.location.state).toMatchObject({
      familyLettersMode: 'manage',
      returnTo: '/manage/albums?album=video-album',
    });
  });
});
