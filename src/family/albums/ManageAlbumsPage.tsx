import {
  type InfiniteData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import {
  createFamilyCharacter,
  type FamilyCharacter,
  familyCharactersQueryOptions,
} from '@/core/api/familyCharacters';
import { deleteFamilyPhotoLink, type FamilyPhoto } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiError';
import { isUuid } from '@/core/http/uuid';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { AppIcon } from '@/core/ui/AppIcon';
import { SecondaryButton } from '@/core/ui/buttons';
import { OpenedOnce } from '@/core/ui/OpenedOnce';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { useFamilyPageHeader } from '../shell/FamilyPageHeaderContext';
import {
  checkFamilyPhotoFiles,
  getFamilyPhotoUploadErrorMessage,
  photoSizeNotices,
} from '../upload/photoValidation';
import { buildOptimisticPhotos } from '../upload/uploadQueueItems';
import { useFamilyUploadQueue } from '../upload/useFamilyUploadQueue';
import { useAlbumParam, useOpenPhotoDetail } from './kit/albumNavigation';
import { albumPhotosInfiniteOptions } from './kit/albumQueries';
import {
  ALL_PHOTOS_TAB_KEY,
  buildFamilyAlbumTabs,
  type FamilyAlbumTab,
  isSpecialAlbumTab,
} from './kit/albumTabs';
import { FamilyAlbumTabStrip, FamilyAlbumTabStripPlaceholder } from './kit/FamilyAlbumTabStrip';
import { nearbyAlbumPanels, useNeighbourCentre } from './kit/nearbyAlbumPanels';
import { ALBUM_SCOPES } from './kit/openPhoto';
import { PhotoTapGuideOverlay } from './kit/PhotoTapGuideOverlay';
import { MANAGE_ALBUM_PAGE_SIZE, ManageAlbumTabPanel } from './manage/ManageAlbumTabPanel';
import { UploadQueueView } from './manage/UploadQueueView';

export { prefetchManageAlbumsData as prefetchPageData } from './albumsPageData';

// The kit's sheet and its animation library load with the first "新增图片".
const UploadTargetPicker = lazy(() =>
  import('./person/UploadTargetPicker').then((unit) => ({ default: unit.UploadTargetPicker })),
);

const PICK_ACCEPT = 'image/*,.heic,.heif';
const NO_CHARACTERS: FamilyCharacter[] = [];
const TOAST_GAP_MS = 2000;
const selectLoadedEmpty = (data: InfiniteData<FamilyPhoto[]>) =>
  data.pages.every((page) => page.length === 0);

export default function ManageAlbumsPage() {
  const { activeFamilySpaceId: familySpaceId } = useActiveFamilySpace();
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);
  useEffect(() => setCurrentMode('manage'), [setCurrentMode]);
  if (!familySpaceId) return null;
  return <ManageAlbums familySpaceId={familySpaceId} />;
}

function ManageAlbums({ familySpaceId }: { familySpaceId: string }) {
  const client = useQueryClient();
  const { albumParam, replaceAlbumParam } = useAlbumParam();
  const { confirm, confirmDialog } = useConfirm();

  const [selectedAlbumId, setSelectedAlbumId] = useState<string | null>(() =>
    isUuid(albumParam) ? albumParam : null,
  );
  const [selectedPersonKey, setSelectedPersonKey] = useState<string | null>(null);
  const [deletingPhotoId, setDeletingPhotoId] = useState<string | null>(null);
  const [uploadPanelOpen, setUploadPanelOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [tapGuideActive, setTapGuideActive] = useState(false);
  const pendingPersonId = useRef<string | null>(null);
  const chooserRef = useRef<HTMLInputElement>(null);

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
  // Read from the cache only: the all-photos panel loads this list. Only "loaded empty" is
  // taken, so a new page of photos does not re-render the page.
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
  const pickerCharacters = useMemo(
    () => characters.filter((character) => character.status === 'active'),
    [characters],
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
  const neighbourCentre = useNeighbourCentre(activeIndex);
  const isSpecialTab = isSpecialAlbumTab(activeTab);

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

  const onAllSettled = useCallback(
    ({ successCount }: { successCount: number }) => {
      void invalidateFamilyQueries(client, familySpaceId, ALBUM_SCOPES);
      if (successCount > 0) setTapGuideActive(true);
    },
    [client, familySpaceId],
  );
  const upload = useFamilyUploadQueue({
    familySpaceId,
    familyAlbumId: activeTab?.albumId ?? null,
    onAllSettled,
  });
  const { stats } = upload;
  const optimisticPhotos = useMemo(
    () => buildOptimisticPhotos(upload.queue, familySpaceId, null),
    [upload.queue, familySpaceId],
  );

  const allPhotosLoadedEmpty = allPhotosCache.isSuccess && allPhotosCache.data === true;
  const showFirstPhotoGuide =
    activeKey === ALL_PHOTOS_TAB_KEY && allPhotosLoadedEmpty && optimisticPhotos.length === 0;

  const selectTab = async (tab: FamilyAlbumTab) => {
    if (tab.key === activeKey) return;
    if (stats.isUploading) {
      showToast('info', '当前仍有照片上传中');
      return;
    }
    if (upload.queue.length) {
      const agreed = await confirm({
        title: '切换相册',
        message: '切换后会清空当前上传状态，确认继续？',
      });
      if (!agreed) return;
      upload.resetForAlbum();
    }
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

  // The strip keeps one handler, so a page render alone does not re-render its tabs.
  const latestSelectTab = useRef(selectTab);
  latestSelectTab.current = selectTab;
  const onSelectTab = useCallback((tab: FamilyAlbumTab) => void latestSelectTab.current(tab), []);

  const startDirectPick = () => {
    if (isSpecialTab) {
      showToast('info', '当前相册不支持上传照片');
      return;
    }
    pendingPersonId.current = null;
    chooserRef.current?.click();
  };

  // The panels keep one upload handler, so a page render does not re-render them.
  const latestDirectPick = useRef(startDirectPick);
  latestDirectPick.current = startDirectPick;
  const onUpload = useCallback(() => latestDirectPick.current(), []);

  const onPickerConfirm = (familyCharacterId: string) => {
    setPickerOpen(false);
    pendingPersonId.current = familyCharacterId;
    chooserRef.current?.click();
  };

  const onCreateCharacter = async (name: string) => {
    try {
      const created = await createFamilyCharacter(familySpaceId, name);
      void invalidateFamilyQueries(client, familySpaceId, ['characters']);
      return created;
    } catch (error) {
      showToast('fail', getFamilyPhotoUploadErrorMessage(error));
      throw error;
    }
  };

  const onFilesChosen = async (input: HTMLInputElement) => {
    const files = Array.from(input.files ?? []);
    input.value = '';
    const personId = pendingPersonId.current;
    pendingPersonId.current = null;
    const result = await checkFamilyPhotoFiles(files);
    const notices: string[] = [];
    if (result.invalidTypeCount > 0) notices.push('仅支持 JPG、PNG、WEBP、HEIC、HEIF');
    notices.push(...photoSizeNotices(result));
    let duplicatesOnly = false;
    if (result.acceptedFiles.length) {
      const { addedCount, duplicateCount } = upload.addFiles(
        result.acceptedFiles,
        personId ? [personId] : [],
      );
      duplicatesOnly = addedCount === 0 && duplicateCount > 0;
    }
    if (duplicatesOnly) notices.push('这些图片已在上传列表中');
    // One toast shows at a time: give each its turn.
    notices.forEach((text, index) => {
      if (index === 0) showToast('info', text);
      else setTimeout(() => showToast('info', text), index * TOAST_GAP_MS);
    });
  };

  const openPhoto = useOpenPhotoDetail('manage');

  const deletingRef = useRef(false);
  const deletePhoto = useCallback(
    async (photo: FamilyPhoto) => {
      if (deletingRef.current || !photo.id) return;
      const agreed = await confirm({
        title: '删除照片',
        message: '确认从当前相册移除这张照片？',
      });
      if (!agreed || deletingRef.current) return;
      deletingRef.current = true;
      setDeletingPhotoId(photo.id);
      try {
        await deleteFamilyPhotoLink(photo.id);
        showToast('success', '已删除');
        await invalidateFamilyQueries(client, familySpaceId, ALBUM_SCOPES);
      } catch (error) {
        showToast('fail', getErrorMessage(error, '删除失败，请稍后重试'));
      } finally {
        deletingRef.current = false;
        setDeletingPhotoId(null);
      }
    },
    [client, confirm, familySpaceId],
  );
  const onDeletePhoto = useCallback((photo: FamilyPhoto) => void deletePhoto(photo), [deletePhoto]);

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

  return (
    <div className="mx-auto flex w-full max-w-md flex-col pb-6">
      {albumsQuery.isError ? (
        <div className="px-4 pt-2">
          <StatusNotice
            tone="error"
            action={
              <SecondaryButton size="sm" onClick={() => void albumsQuery.refetch()}>
                重试
              </SecondaryButton>
            }
          >
            相册列表加载失败
          </StatusNotice>
        </div>
      ) : null}
      {albumsQuery.isPending ? (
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
            onClick={() => setPickerOpen(true)}
          >
            <AppIcon name="person" />
            按人上传
          </SecondaryButton>
          <SecondaryButton
            size="lg"
            className="flex-1 border-primary text-brass-800"
            disabled={isSpecialTab || stats.isUploading}
            onClick={startDirectPick}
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
            onUpload={onUpload}
            isUploading={stats.isUploading}
            optimisticPhotos={tab.key === ALL_PHOTOS_TAB_KEY ? optimisticPhotos : undefined}
          />
        ))}
      </SwipeableTabPanel>
      <input
        ref={chooserRef}
        type="file"
        multiple
        accept={PICK_ACCEPT}
        hidden
        data-testid="album-photo-chooser"
        onChange={(event) => void onFilesChosen(event.currentTarget)}
      />
      <OpenedOnce open={pickerOpen}>
        <UploadTargetPicker
          characters={pickerCharacters}
          open={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onConfirm={onPickerConfirm}
          onCreateCharacter={onCreateCharacter}
        />
      </OpenedOnce>
      <PhotoTapGuideOverlay active={tapGuideActive} mode="manage" />
      {confirmDialog}
    </div>
  );
}
