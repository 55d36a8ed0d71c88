/*
 * Shows one photo in a full-screen viewer and connects it to the restoration, video, interview and
 * editing flows. The asset id comes from the URL; mode and closing path are resolved from the
 * navigation state, the stored route and the store, then written back to the store and to storage.
 * The detail query supplies the photo link and album, the album scopes the index of neighbouring
 * photos, and both are merged into the viewer's list. Swiping replaces the URL, which runs the
 * same chain for the next id.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { familyPhotoDetailQueryOptions } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { isUuid } from '@/core/http/uuid';
import { buildPhotoDetailPath } from '@/core/router/paths';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_GLASS_PANEL_CLASS,
  BRASS_PAGE_SUBTITLE_CLASS,
  BRASS_PAGE_TITLE_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import type { PhotoSourceRect } from '../albums/navigation/openPhoto';
import { useFamilyViewerPhotoIndex } from '../albums/queries/viewerPhotoIndex';
import { useCreditConfirm } from '../creditConfirm/useCreditConfirm';
import { ON_DARK_ERROR_TEXT } from '../jobs/onDarkColors';
import {
  familyAlbumsPathOf,
  readFamilyViewerRoute,
  resolvePhotoPageRoute,
  saveFamilyViewerRoute,
} from '../layout/viewerRoute';
import { PhotoViewer } from './PhotoViewer';
import { buildViewerPhotos, pickCurrentPhoto } from './photoDetailModel';
import { usePhotoJobFlows } from './usePhotoJobFlows';
import { usePhotoPageActions } from './usePhotoPageActions';

export { prefetchPhotoPageData as prefetchPageData } from './photoPageData';

/**
 * Shared by the viewer, the placeholder and the problem screen, so the background stays the same
 * as one gives way to another.
 */
const PAGE_CLASS = 'min-h-dvh bg-brass-950 text-brass-50';

/** One photo of the family space with its AI jobs; "/photos/:assetId". */
export default function PhotoDetailPage() {
  const { assetId: rawAssetId } = useParams();
  // Everything below sees either a well-formed UUID or null, so a malformed id never reaches a
  // request or a storage key.
  const assetId = isUuid(rawAssetId) ? rawAssetId : null;
  const location = useLocation();
  const navigate = useNavigate();
  const { activeFamilySpaceId: familySpaceId, isLoadingSpaces } = useActiveFamilySpace();
  const currentMode = useFamilySpaceStore((state) => state.currentMode);
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);

  const navState = location.state as {
    familyLettersMode?: unknown;
    returnTo?: unknown;
    sourceRect?: PhotoSourceRect | null;
  } | null;
  // For example, a state with returnTo '/manage/albums?album=x' and no mode, nothing stored and
  // the store on elder gives mode manage, and closing leads back to that album.
  const { mode, returnPath } = resolvePhotoPageRoute({
    state: navState,
    stored: readFamilyViewerRoute(assetId),
    currentMode,
  });

  // The photo's route decides the mode, and the store follows it. When the mode was taken from the
  // store itself the two are equal and nothing is written.
  useEffect(() => {
    if (mode !== currentMode) setCurrentMode(mode);
  }, [mode, currentMode, setCurrentMode]);
  // Saves the resolved result, not the raw input, so a later visit without navigation state gets
  // the same mode and closing path.
  useEffect(() => {
    if (assetId) saveFamilyViewerRoute(assetId, { familyLettersMode: mode, returnTo: returnPath });
  }, [assetId, mode, returnPath]);

  // The empty strings only fill the parameters: the query stays disabled until both ids exist.
  const detailQuery = useQuery({
    ...familyPhotoDetailQueryOptions(familySpaceId ?? '', assetId ?? ''),
    enabled: Boolean(familySpaceId && assetId),
    // A swipe to the next photo keeps the previous one's detail until the new one arrives.
    placeholderData: keepPreviousData,
  });
  const detail = detailQuery.data ?? null;
  // During a swipe, detail may still belong to the previous photo. Comparing ids keeps that old
  // detail away from the job flows and the photo list.
  const currentDetail = detail?.asset.id === assetId ? detail : null;
  const photoLinkId = detail?.photoLink?.id ?? null;
  // Read from detail rather than currentDetail on purpose: while the next photo of the same album
  // loads, the album id stays put and the index keeps its scope.
  const albumId = isUuid(detail?.photoLink?.familyAlbumId)
    ? detail?.photoLink?.familyAlbumId
    : null;

  // Without an album id the index waits for this photo's own detail; a detail held over from the
  // previous photo does not start it.
  const index = useFamilyViewerPhotoIndex({
    familySpaceId,
    albumId,
    queryScope: 'viewerPhotos',
    enabled: Boolean(familySpaceId) && Boolean(albumId || currentDetail),
  });
  const photos = buildViewerPhotos({
    familySpaceId,
    assetId,
    fetched: index.photos,
    currentDetail,
  });
  const currentPhoto = pickCurrentPhoto(photos, photoLinkId, assetId);

  // The flows receive the two functions, but the dialog they open is confirmModal, which has to
  // stay rendered below.
  const { confirmCost, showInsufficient, confirmModal } = useCreditConfirm({
    returnTo: assetId ? buildPhotoDetailPath(assetId) : undefined,
  });
  const flows = usePhotoJobFlows({
    familySpaceId,
    photoLinkId,
    detail: currentDetail,
    currentPhoto,
    credit: { confirmCost, showInsufficient },
  });

  const actions = usePhotoPageActions({
    familySpaceId,
    assetId,
    mode,
    returnPath,
    photos,
    detail,
    photoLinkId,
  });

  // Leads to the album list of the current mode, not to returnPath, and replaces the entry so that
  // going back does not land on the failed page again.
  const backToAlbum = () => navigate(familyAlbumsPathOf(mode), { replace: true });

  // The early exits come after all the hooks, because React needs the same hooks in the same order
  // on each render. The id check is first, so a malformed id is reported without waiting for the
  // spaces.
  if (!assetId) return <PhotoProblem text="照片参数无效" onBack={backToAlbum} />;
  if (!familySpaceId && !isLoadingSpaces) return null;
  // Photos already in the list are shown even while the detail is pending; the placeholder is only
  // for an empty list.
  if (isLoadingSpaces || (photos.length === 0 && detailQuery.isPending)) {
    return <PhotoPlaceholder />;
  }
  // Reached once the detail query has settled and neither it nor the index gave a photo to show.
  if (photos.length === 0) {
    return (
      <PhotoProblem title="旧照片" subtitle="未能载入" text="照片加载失败" onBack={backToAlbum} />
    );
  }

  // Deleting and editing characters are offered in manage mode only; in elder mode the viewer gets
  // undefined for both handlers.
  const manage = mode === 'manage';
  return (
    <div className={PAGE_CLASS}>
      <PhotoViewer
        open
        photos={photos}
        initialAssetId={assetId}
        sourceRect={navState?.sourceRect ?? null}
        onClose={() => navigate(returnPath, { replace: true })}
        onAssetChange={(nextAssetId) => {
          // The route travels twice: the navigation state takes precedence on arrival, and the
          // stored copy serves visits without it. Replacing the entry keeps a run of swipes from
          // filling the history, and the opening photo's rectangle is not passed on.
          saveFamilyViewerRoute(nextAssetId, { familyLettersMode: mode, returnTo: returnPath });
          void navigate(buildPhotoDetailPath(nextAssetId), {
            replace: true,
            state: { familyLettersMode: mode, returnTo: returnPath, sourceRect: null },
          });
        }}
        onDeleteCurrent={manage ? (photo) => void actions.deleteCurrent(photo) : undefined}
        isDeletingCurrent={actions.isDeleting}
        onUpdateCurrentPhotoCharacters={manage ? actions.updateCharacters : undefined}
        isUpdatingCurrentPhotoCharacters={actions.isUpdating}
        onOpenCurrentPhotoInterviewModal={currentPhoto ? actions.openInterview : undefined}
        isOpeningCurrentPhotoInterview={actions.isOpeningInterview}
        onOpenCurrentPhotoRestoreModal={() => void flows.openRestoreFlow()}
        isCreatingCurrentPhotoRestore={flows.isCreatingRestore}
        onOpenCurrentPhotoVideoModal={(photo) => void flows.openVideoFlow(photo)}
        isCreatingCurrentPhotoVideo={flows.isCreatingVideo}
        onOpenCharacter={actions.openCharacter}
      />
      {flows.dialogs}
      {actions.interviewDialog}
      {confirmModal}
      {actions.confirmDialog}
    </div>
  );
}

/**
 * Stands in for the page with blocks shaped like a portrait photo and a row of three buttons; they
 * pulse only if the user has not asked for reduced motion.
 */
function PhotoPlaceholder() {
  return (
    <div
      className={mergeClassNames(
        PAGE_CLASS,
        'mx-auto flex max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+16px)]',
      )}
    >
      <div>
        <h1 className={BRASS_PAGE_TITLE_CLASS}>旧照片</h1>
        <p className={BRASS_PAGE_SUBTITLE_CLASS}>载入中</p>
      </div>
      <div className="aspect-[3/4] w-full rounded-[12px] bg-brass-900/70 motion-safe:animate-pulse" />
      <div className="grid grid-cols-3 gap-3">
        {[0, 1, 2].map((key) => (
          <div
            key={key}
            className="h-12 rounded-[10px] bg-brass-900/70 motion-safe:animate-pulse"
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Serves both the malformed id and the failed load. The subtitle is shown only together with a
 * title, and the alert role lets screen readers announce the text.
 */
function PhotoProblem({
  title,
  subtitle,
  text,
  onBack,
}: {
  title?: string;
  subtitle?: string;
  text: string;
  onBack: () => void;
}) {
  return (
    <div
      className={mergeClassNames(
        PAGE_CLASS,
        'mx-auto flex max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+16px)]',
      )}
    >
      {title ? (
        <div>
          <h1 className={BRASS_PAGE_TITLE_CLASS}>{title}</h1>
          <p className={BRASS_PAGE_SUBTITLE_CLASS}>{subtitle}</p>
        </div>
      ) : null}
      <div className={mergeClassNames(BRASS_GLASS_PANEL_CLASS, 'flex flex-col items-start gap-3')}>
        <p
          role="alert"
          className={mergeClassNames('flex items-center gap-2 text-[15px]', ON_DARK_ERROR_TEXT)}
        >
          <AppIcon name="error_outline" />
          {text}
        </p>
        <button
          type="button"
          onClick={onBack}
          className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11')}
        >
          返回相册
        </button>
      </div>
    </div>
  );
}
