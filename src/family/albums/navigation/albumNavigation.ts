import { useCallback, useRef } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { buildPhotoDetailPath } from '@/core/router/paths';
import { buildPhotoDetailState, measurePhotoFrame } from './openPhoto';

const ALBUM_PARAM = 'album';

/** The URL's album; changing it replaces the history entry and keeps its state. */
export function useAlbumParam() {
  const location = useLocation();
  const [searchParams, setSearchParams] = useSearchParams();
  const replaceAlbumParam = useCallback(
    (albumId: string | null) => {
      setSearchParams(
        (current) => {
          const next = new URLSearchParams(current);
          if (albumId) next.set(ALBUM_PARAM, albumId);
          else next.delete(ALBUM_PARAM);
          return next;
        },
        { replace: true, state: location.state },
      );
    },
    [setSearchParams, location.state],
  );
  return { albumParam: searchParams.get(ALBUM_PARAM), replaceAlbumParam };
}

/**
 * Opens a photo's page, which returns here and zooms in from the tapped card. The opener stays
 * the same function across tab and URL changes, so the wall's cards never re-render for them.
 */
export function useOpenPhotoDetail(mode: 'elder' | 'manage') {
  const navigate = useNavigate();
  const location = useLocation();
  const returnTo = useRef('');
  returnTo.current = `${location.pathname}${location.search}${location.hash}`;
  return useCallback(
    (photo: FamilyPhoto, element: HTMLElement) => {
      navigate(buildPhotoDetailPath(photo.assetId), {
        state: buildPhotoDetailState(mode, returnTo.current, measurePhotoFrame(element)),
      });
    },
    [navigate, mode],
  );
}
