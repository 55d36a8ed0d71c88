import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { isUuid } from '@/core/http/uuid';
import { buildPhotoDetailPath } from '@/core/router/paths';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { useFamilyPageHeader } from '../shell/FamilyPageHeaderContext';
import { ElderAlbumTabPanel } from './elder/ElderAlbumTabPanel';
import { ALL_PHOTOS_TAB_KEY, buildFamilyAlbumTabs } from './kit/albumTabs';
import { FamilyAlbumTabStrip } from './kit/FamilyAlbumTabStrip';
import { buildPhotoDetailState, measurePhotoFrame } from './kit/openPhoto';

const ALBUM_PARAM = 'album';

export default function ElderAlbumsPage() {
  const { activeFamilySpaceId: familySpaceId } = useActiveFamilySpace();
  if (!familySpaceId) return null;
  return <ElderAlbums familySpaceId={familySpaceId} />;
}

function ElderAlbums({ familySpaceId }: { familySpaceId: string }) {
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams, setSearchParams] = useSearchParams();
  const albumParam = searchParams.get(ALBUM_PARAM);
  // The URL is the selection: a valid id selects it, anything else shows all photos.
  const selectedAlbumId = isUuid(albumParam) ? albumParam : null;

  const albumsQuery = useQuery(familyAlbumsQueryOptions(familySpaceId));
  const albums = albumsQuery.data;
  const tabs = useMemo(() => buildFamilyAlbumTabs(albums ?? [], { showAllTab: true }), [albums]);
  const activeKey = selectedAlbumId ?? ALL_PHOTOS_TAB_KEY;
  const foundIndex = tabs.findIndex((tab) => tab.key === activeKey);
  const activeIndex = Math.max(0, foundIndex);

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

  useEffect(() => {
    if (!albums || !selectedAlbumId) return;
    if (!albums.some((album) => album.id === selectedAlbumId)) replaceAlbumParam(null);
  }, [albums, selectedAlbumId, replaceAlbumParam]);

  const select = (albumId: string | null) => {
    if (albumId === selectedAlbumId) return;
    replaceAlbumParam(albumId);
  };

  const openPhoto = useCallback(
    (photo: FamilyPhoto, element: HTMLElement) => {
      navigate(buildPhotoDetailPath(photo.assetId), {
        state: buildPhotoDetailState(
          'elder',
          `${location.pathname}${location.search}${location.hash}`,
          measurePhotoFrame(element),
        ),
      });
    },
    [navigate, location.pathname, location.search, location.hash],
  );

  useFamilyPageHeader({ title: '家庭相册' });
  // A selected album without a tab (the protagonist album) shows all photos, with no tab marked.
  const shownKey = foundIndex >= 0 ? activeKey : ALL_PHOTOS_TAB_KEY;

  return (
    <div className="mx-auto flex w-full max-w-md flex-col pb-6">
      {albums && albums.length > 0 ? (
        <FamilyAlbumTabStrip
          tabs={tabs}
          activeKey={foundIndex >= 0 ? activeKey : ''}
          onSelect={(tab) => select(tab.albumId)}
        />
      ) : null}
      <SwipeableTabPanel
        tabs={tabs}
        activeTab={shownKey}
        onChange={(key) => select(key === ALL_PHOTOS_TAB_KEY ? null : key)}
        className="mt-3"
        panelClassName="px-4"
      >
        {tabs.map((tab, index) =>
          Math.abs(index - activeIndex) <= 1 ? (
            // Off-screen neighbours stay out of reach of focus and screen readers.
            <div key={tab.key} data-album-panel={tab.key} inert={index !== activeIndex}>
              <ElderAlbumTabPanel
                familySpaceId={familySpaceId}
                tab={tab}
                isActive={index === activeIndex}
                onOpenPhoto={openPhoto}
              />
            </div>
          ) : (
            <div key={tab.key} />
          ),
        )}
      </SwipeableTabPanel>
    </div>
  );
}
