/*
 * Finds a seeded photo in the fake family data and mounts the photo page for it in a memory
 * router. A test usually takes `assetId` from the lookup and passes it on to open the page. The
 * other routes are simple markers that show where the page navigated.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { family } from '../../mock/familyDb';
import PhotoDetailPage from '../family/photo/PhotoDetailPage';
import { signInDemo } from './fakeBackend';
import { LocationProbe, testQueryClient } from './renderFamily';

/** A seeded photo of the demo space by its caption. */
export function photoOf(caption: string) {
  const link = [...family.photoLinks.values()].find((candidate) => candidate.caption === caption);
  // Failing here names the missing caption, instead of leaving a later undefined id to explain.
  if (!link) throw new Error(`no photo ${caption}`);
  return { linkId: link.id, assetId: link.imageAssetId, link };
}

/** The photo page signed in as the demo account, with a probe of the location. */
export function openPhotoPage(assetId: string, state?: Record<string, unknown>) {
  // Sign-in comes before rendering, so the page's first requests already run with the demo
  // session.
  signInDemo();
  const router = createMemoryRouter(
    [
      {
        path: '/photos/:assetId',
        element: (
          <>
            <PhotoDetailPage />
            <LocationProbe />
          </>
        ),
      },
      { path: '/wallet', element: <p>wallet</p> },
      { path: '*', element: <LocationProbe /> },
    ],
    { initialEntries: [{ pathname: `/photos/${assetId}`, state }] },
  );
  render(
    <QueryClientProvider client={testQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // The router is returned so that a test can navigate or read the location directly, next to the
  // user-event instance for clicks and typing.
  return { router, user: userEvent.setup() };
}
