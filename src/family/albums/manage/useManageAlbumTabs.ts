import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { type FamilyCharacter, familyCharactersQueryOptions } from '@/core/api/familyCharacters';
import { isUuid } from '@/core/http/uuid';
import { useAlbumParam } from '../navigation/albumNavigation';
import {
  ALL_PHOTOS_TAB_KEY,
  buildFamilyAlbumTabs,
  type FamilyAlbumTab,
  isSpecialAlbumTab,
} from '../tabs/albumTabs';

const NO_CHARACTERS: FamilyCharacter[] = [];

/**
 * The manage page's tabs and the one it shows: an album comes from the URL, a family member's
 * tab lives in the page only. A URL album or member that the lists no longer hold falls back to
 * all photos.
 */
export function useManageAlbumTabs(familySpaceId: string) {
  const { albumParam, replaceAlbumParam } = useAlbumParam();

  const [selectedAlbumId, setSelectedAlbumId] = useState<string | null>(() =>
    isUuid(albumParam) ? albumParam : null,
  );
  const [selectedPersonKey, setSelectedPersonKey] = useState<string | null>(null);

  const albumsQuery = useQuery({
    ...familyAlbumsQueryOptions(familySpaceId),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
  });
  const charactersQuery = useQuery({
    ...familyCharactersQueryOptions(familySpaceId),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
  });

  const characters = charactersQuery.data ?? NO_CHARACTERS;
  const tabs = useMemo(
    () =>
      buildFamilyAlbumTabs(albumsQuery.data ?? [], {
        showAllTab: true,
        includeProtagonistTab: true,
        characters,
      }),
    [albumsQuery.data, characters],
  );

  const urlAlbumCounts =
    selectedAlbumId !== null &&
    tabs.some((tab) => tab.key === selectedAlbumId && tab.albumId === selectedAlbumId);
  const wantedKey =
    selectedPersonKey ?? (urlAlbumCounts ? selectedAlbumId : null) ?? ALL_PHOTOS_TAB_KEY;
  const activeTab = tabs.find((tab) => tab.key === wantedKey) ?? tabs[0];
  const activeKey = activeTab?.key ?? ALL_PHOTOS_TAB_KEY;
  const activeIndex = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === activeKey),
  );

  // The protagonist tab needs both lists, so the URL's album is judged once both have settled.
  const listsSettled = albumsQuery.isSuccess && !charactersQuery.isPending;
  useEffect(() => {
    if (!listsSettled) return;
    if (selectedAlbumId && !tabs.some((tab) => tab.albumId === selectedAlbumId)) {
      setSelectedAlbumId(null);
      replaceAlbumParam(null);
    }
    if (selectedPersonKey && !tabs.some((tab) => tab.key === selectedPersonKey)) {
      setSelectedPersonKey(null);
    }
  }, [listsSettled, tabs, selectedAlbumId, selectedPersonKey, replaceAlbumParam]);

  useEffect(() => {
    if (albumParam === null) return;
    if (!isUuid(albumParam)) {
      replaceAlbumParam(null);
      return;
    }
    setSelectedAlbumId((current) => {
      if (current === albumParam) return current;
      setSelectedPersonKey(null);
      return albumParam;
    });
  }, [albumParam, replaceAlbumParam]);

  /** Shows the tab at once; whether the page may leave the current one is the caller's call. */
  const showTab = (tab: FamilyAlbumTab) => {
    if (tab.person?.kind === 'family') {
      setSelectedPersonKey(tab.key);
      setSelectedAlbumId(null);
      replaceAlbumParam(null);
      return;
    }
    setSelectedPersonKey(null);
    setSelectedAlbumId(tab.albumId);
    replaceAlbumParam(tab.albumId);
  };

  return {
    albumsQuery,
    characters,
    tabs,
    activeTab,
    activeKey,
    activeIndex,
    isSpecialTab: isSpecialAlbumTab(activeTab),
    showTab,
  };
}
