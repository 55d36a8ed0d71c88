/*
 * Album page of the manage mode, where photos are browsed, uploaded and deleted. The tab hook
 * decides the active album; the upload hook works on that album and gives back its queue, progress
 * and optimistic photos for display. A tap on the strip and a swipe both go through selectTab,
 * which hands the switch to the upload side instead of changing the tab directly. Uploads and
 * deletions share one confirm function, whose dialog is rendered once at the end of the page. The
 * button that opens the upload panel is published to the page header.
 */
import { type InfiniteData, useInfiniteQuery } from '@tanstack/react-query';
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { AppIcon } from '@/core/ui/AppIcon';
import { SecondaryButton } from '@/core/ui/buttons';
import { OpenedOnce } from '@/core/ui/OpenedOnce';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { useConfirm } from '@/core/ui/useConfirm';
import { useFamilyPageHeader } from '../layout/FamilyPageHeaderContext';
import { PhotoTapGuideOverlay } from './guide/PhotoTapGuideOverlay';
import { MANAGE_ALBUM_PAGE_SIZE, ManageAlbumTabPanel } from './manage/ManageAlbumTabPanel';
import { UploadQueueView } from './manage/UploadQueueView';
import { useAlbumPhotoDeletion } from './manage/useAlbumPhotoDeletion';
import { useManageAlbumTabs } from './manage/useManageAlbumTabs';
import { useManageAlbumUpload } from './manage/useManageAlbumUpload';
import { useOpenPhotoDetail } from './navigation/albumNavigation';
import { albumPhotosInfiniteOptions } from './queries/albumQueries';
import { ALL_PHOTOS_TAB_KEY, type FamilyAlbumTab } from './tabs/albumTabs';
import { FamilyAlbumTabStrip, FamilyAlbumTabStripPlaceholder } from './tabs/FamilyAlbumTabStrip';
import { nearbyAlbumPanels, useNeighbourCentre } from './tabs/nearbyAlbumPanels';

export { prefetchManageAlbumsData as prefetchPageData } from './albumsPageData';

// The kit's sheet and its animation library load with the first "新增图片".
const UploadTargetPicker = lazy(() =>
  import('./person/UploadTargetPicker').then((unit) => ({ default: unit.UploadTargetPicker })),
);

const PICK_ACCEPT = 'image/*,.heic,.heif';
/**
 * One empty page gives true, and a photo in any page gives false. Defined outside the component,
 * so React Query sees the same function on each render and need not run it again for unchanged
 * data.
 */
const selectLoadedEmpty = (data: InfiniteData<FamilyPhoto[]>) =>
  data.pages.every((page) => page.length === 0);

export default function ManageAlbumsPage() {
  const { activeFamilySpaceId: familySpaceId } = useActiveFamilySpace();
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);
  // Runs after mount, and also when no family space is active, because it stands before the early
  // return.
  useEffect(() => setCurrentMode('manage'), [setCurrentMode]);
  if (!familySpaceId) return null;
  return <ManageAlbums familySpaceId={familySpaceId} />;
}

/**
 * Whether the all-photos list loaded with nothing in it. Read from the cache only: the
 * all-photos panel loads this list. Only "loaded empty" is taken, so a new page of photos does
 * not re-render the page.
 */
function useAllPhotosLoadedEmpty(familySpaceId: string) {
  // The scope, space, album and page size equal those in prefetchManageAlbumsData, so both refer
  // to the same cached list. If one of them differed, this would watch an entry that nobody fills
  // and the guide state would never be reached.
  const allPhotosCache = useInfiniteQuery({
    ...albumPhotosInfiniteOptions({
      scope: 'albumAssets',
      familySpaceId,
      albumId: null,
      pageSize: MANAGE_ALBUM_PAGE_SIZE,
    }),
    enabled: false,
    select: selectLoadedEmpty,
  });
  // Before the first load isSuccess is false, so a list that is still unknown does not count as
  // empty.
  return allPhotosCache.isSuccess && allPhotosCache.data === true;
}

function ManageAlbums({ familySpaceId }: { familySpaceId: string }) {
  const { confirm, confirmDialog } = useConfirm();
  // Held by the page and not by a tab, so the upload buttons stay open when the user moves between
  // albums.
  const [uploadPanelOpen, setUploadPanelOpen] = useState(false);

  const albumTabs = useManageAlbumTabs(familySpaceId);
  const { tabs, activeKey, activeIndex, isSpecialTab } = albumTabs;
  const neighbourCentre = useNeighbourCentre(activeIndex);
  const allPhotosLoadedEmpty = useAllPhotosLoadedEmpty(familySpaceId);
  // Takes its target from the active tab, so it has to come after the tab hook. The album id is
  // null when there is no active tab or the tab has no album of its own.
  const upload = useManageAlbumUpload({
    familySpaceId,
    familyAlbumId: albumTabs.activeTab?.albumId ?? null,
    isSpecialTab,
    characters: albumTabs.characters,
    confirm,
  });
  const { stats, optimisticPhotos } = upload;

  // The optimistic photos count too: right after a first upload the cached list can still be empty
  // while the wall already shows the photo. With 1 optimistic photo the guide state ends, and the
  // header action comes back.
  const showFirstPhotoGuide =
    activeKey === ALL_PHOTOS_TAB_KEY && allPhotosLoadedEmpty && optimisticPhotos.length === 0;

  const selectTab = async (tab: FamilyAlbumTab) => {
    // Choosing the open tab again must not raise the question about clearing the upload queue.
    if (tab.key === activeKey) return;
    // The switch is passed as a callback, so the tab changes only when the upload hook runs it.
    // With a filled queue the user is asked first, and declining can leave the tab as it is.
    await upload.leaveAlbumFor(() => albumTabs.showTab(tab));
  };

  // The strip keeps one handler, so a page render alone does not re-render its tabs.
  const latestSelectTab = useRef(selectTab);
  // The callback below is created once. Without this assignment it would keep the first render's
  // selectTab, with an outdated activeKey and upload state.
  latestSelectTab.current = selectTab;
  const onSelectTab = useCallback((tab: FamilyAlbumTab) => void latestSelectTab.current(tab), []);

  const openPhoto = useOpenPhotoDetail('manage');
  // Gets the same confirm as the uploads, so both kinds of question appear in the single
  // confirmDialog below.
  const { deletingPhotoId, onDeletePhoto } = useAlbumPhotoDeletion(familySpaceId, confirm);

  // Three cases: no action while the wall is empty, "收起" while the upload panel is open, and
  // "新增图片" otherwise. The empty case comes first, so it wins even if the panel was left open; the
  // panel's own condition below repeats that check.
  useFamilyPageHeader({
    title: '家庭相册',
    action: showFirstPhotoGuide
      ? null
      : uploadPanelOpen
        ? {
            label: '收起',
            icon: 'close',
            variant: 'muted',
            onClick: () => setUploadPanelOpen(false),
          }
        : {
            label: '新增图片',
            icon: 'add_circle',
            variant: 'primary',
            onClick: () => setUploadPanelOpen(true),
          },
  });

  // After a failed album request the notice and the strip show together, since the placeholder
  // stands in only while the request is pending. Special tabs disable both upload buttons; a
  // running upload blocks the direct pick but not the choice of a person. Optimistic photos go to
  // the all-photos panel alone. The file input is hidden and is opened through the ref owned by
  // the upload hook.
  return (
    <div className="mx-auto flex w-full max-w-md flex-col pb-6">
      {albumTabs.albumsQuery.isError ? (
        <div className="px-4 pt-2">
          <StatusNotice
            tone="error"
            action={
              <SecondaryButton size="sm" onClick={() => void albumTabs.albumsQuery.refetch()}>
                重试
              </SecondaryButton>
            }
          >
            相册列表加载失败
          </StatusNotice>
        </div>
      ) : null}
      {albumTabs.albumsQuery.isPending ? (
        <FamilyAlbumTabStripPlaceholder />
      ) : (
        <FamilyAlbumTabStrip tabs={tabs} activeKey={activeKey} onSelect={onSelectTab} />
      )}
      {uploadPanelOpen && !showFirstPhotoGuide ? (
        <div className="flex gap-2.5 px-4 pt-2">
          <SecondaryButton
            size="lg"
            className="flex-1"
            disabled={isSpecialTab}
            onClick={() => upload.setPickerOpen(true)}
          >
            <AppIcon name="person" />
            按人上传
          </SecondaryButton>
          <SecondaryButton
            size="lg"
            className="flex-1 border-primary text-brass-800"
            disabled={isSpecialTab || stats.isUploading}
            onClick={upload.startDirectPick}
          >
            <AppIcon name="add_circle" />
            {stats.isUploading ? '上传中' : '直接上传'}
          </SecondaryButton>
        </div>
      ) : null}
      {upload.queue.length ? (
        <div className="px-4 pt-3">
          <UploadQueueView
            queue={upload.queue}
            stats={stats}
            onRetryItem={upload.retryItem}
            onRetryFailed={upload.retryFailed}
            onClearCompleted={upload.clearCompleted}
          />
        </div>
      ) : null}
      <SwipeableTabPanel
        tabs={tabs}
        activeTab={activeKey}
        onChange={(key) => {
          // The panel reports a key, while selectTab needs the tab. A key that is no longer among
          // the tabs is ignored. Going through selectTab gives a swipe the same upload check as a
          // tap.
          const tab = tabs.find((entry) => entry.key === key);
          if (tab) void selectTab(tab);
        }}
        className="mt-3"
        panelClassName="px-4"
      >
        {nearbyAlbumPanels(tabs, activeIndex, neighbourCentre, (tab, isActive) => (
          <ManageAlbumTabPanel
            familySpaceId={familySpaceId}
            tab={tab}
            isActive={isActive}
            onOpenPhoto={openPhoto}
            onDeletePhoto={onDeletePhoto}
            deletingPhotoId={deletingPhotoId}
            onUpload={upload.onUpload}
            isUploading={stats.isUploading}
            optimisticPhotos={tab.key === ALL_PHOTOS_TAB_KEY ? optimisticPhotos : undefined}
          />
        ))}
      </SwipeableTabPanel>
      <input
        ref={upload.chooserRef}
        type="file"
        multiple
        accept={PICK_ACCEPT}
        hidden
        data-testid="album-photo-chooser"
        onChange={(event) => void upload.onFilesChosen(event.currentTarget)}
      />
      <OpenedOnce open={upload.pickerOpen}>
        <UploadTargetPicker
          characters={upload.pickerCharacters}
          open={upload.pickerOpen}
          onClose={() => upload.setPickerOpen(false)}
          onConfirm={upload.onPickerConfirm}
          onCreateCharacter={upload.onCreateCharacter}
        />
      </OpenedOnce>
      <PhotoTapGuideOverlay active={upload.tapGuideActive} mode="manage" />
      {confirmDialog}
    </div>
  );
}
