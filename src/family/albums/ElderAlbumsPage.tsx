/*
 * Browsing page for the family albums in elder mode: a tab strip with swipeable album panels below
 * it. The album parameter in the URL holds the selection, so a tap on the strip and a swipe both
 * end in select, which rewrites that parameter, and the next render derives the active tab from
 * it. The album list supplies the tabs, and once it has loaded, an id missing from it is taken out
 * of the URL.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { isUuid } from '@/core/http/uuid';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { useFamilyPageHeader } from '../layout/FamilyPageHeaderContext';
import { ElderAlbumTabPanel } from './elder/ElderAlbumTabPanel';
import { useAlbumParam, useOpenPhotoDetail } from './navigation/albumNavigation';
import { ALL_PHOTOS_TAB_KEY, buildFamilyAlbumTabs, type FamilyAlbumTab } from './tabs/albumTabs';
import { FamilyAlbumTabStrip } from './tabs/FamilyAlbumTabStrip';
import { nearbyAlbumPanels, useNeighbourCentre } from './tabs/nearbyAlbumPanels';

export { prefetchElderAlbumsData as prefetchPageData } from './albumsPageData';

export default function ElderAlbumsPage() {
  const { activeFamilySpaceId: familySpaceId } = useActiveFamilySpace();
  // Stopping here lets the inner component take a plain string id and call its hooks
  // unconditionally.
  if (!familySpaceId) return null;
  return <ElderAlbums familySpaceId={familySpaceId} />;
}

function ElderAlbums({ familySpaceId }: { familySpaceId: string }) {
  const { albumParam, replaceAlbumParam } = useAlbumParam();
  // The URL is the selection: a valid id selects it, anything else shows all photos.
  const selectedAlbumId = isUuid(albumParam) ? albumParam : null;

  const albumsQuery = useQuery(familyAlbumsQueryOptions(familySpaceId));
  const albums = albumsQuery.data;
  // While the list has no data the tabs are built from an empty array. The memo depends on albums
  // alone, so a change of selection keeps the same tabs array.
  const tabs = useMemo(() => buildFamilyAlbumTabs(albums ?? [], { showAllTab: true }), [albums]);
  const activeKey = selectedAlbumId ?? ALL_PHOTOS_TAB_KEY;
  const foundIndex = tabs.findIndex((tab) => tab.key === activeKey);
  // findIndex gives -1 for an album without a tab; that becomes 0, so the panels still get a
  // usable position.
  const activeIndex = Math.max(0, foundIndex);
  const neighbourCentre = useNeighbourCentre(activeIndex);

  useEffect(() => {
    // Wait for the list: before it arrives a valid id cannot be told from an unknown one, and a
    // good link would lose its album.
    if (!albums || !selectedAlbumId) return;
    if (!albums.some((album) => album.id === selectedAlbumId)) replaceAlbumParam(null);
  }, [albums, selectedAlbumId, replaceAlbumParam]);

  const select = (albumId: string | null) => {
    if (albumId === selectedAlbumId) return;
    replaceAlbumParam(albumId);
  };
  // The strip keeps one handler, so a page render alone does not re-render its tabs.
  const latestSelect = useRef(select);
  // Refreshed on each render, because the callback below has no dependencies and would otherwise
  // compare against the selection of the first render.
  latestSelect.current = select;
  const onSelectTab = useCallback((tab: FamilyAlbumTab) => latestSelect.current(tab.albumId), []);

  const openPhoto = useOpenPhotoDetail('elder');

  useFamilyPageHeader({ title: '家庭相册' });
  // A selected album without a tab (the protagonist album) shows all photos, with no tab marked.
  const shownKey = foundIndex >= 0 ? activeKey : ALL_PHOTOS_TAB_KEY;

  return (
    <div className="mx-auto flex w-full max-w-md flex-col pb-6">
      {albums && albums.length > 0 ? (
        <FamilyAlbumTabStrip
          tabs={tabs}
          activeKey={foundIndex >= 0 ? activeKey : ''}
          onSelect={onSelectTab}
        />
      ) : null}
      <SwipeableTabPanel
        tabs={tabs}
        activeTab={shownKey}
        onChange={(key) => select(key === ALL_PHOTOS_TAB_KEY ? null : key)}
        className="mt-3"
        panelClassName="px-4"
      >
        {nearbyAlbumPanels(tabs, activeIndex, neighbourCentre, (tab, isActive) => (
          <ElderAlbumTabPanel
            familySpaceId={familySpaceId}
            tab={tab}
            isActive={isActive}
            onOpenPhoto={openPhoto}
          />
        ))}
      </SwipeableTabPanel>
    </div>
  );
}
