import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getLocationPath } from '@/core/navigation/backNavigation';
import { useOpenFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { useConfirm } from '@/core/ui/useConfirm';
import type { PhotoSourceRect } from '../albums/kit/openPhoto';
import { CurrentImage, PeekImage } from './PhotoViewerImages';
import { preloadViewerImage, viewerImageUrl } from './preloadViewerImage';
import { usePhotoViewerCharacterActions } from './usePhotoViewerCharacterActions';
import { usePhotoViewerChrome } from './usePhotoViewerChrome';
import { usePhotoViewerGestures } from './usePhotoViewerGestures';
import { usePhotoViewerKeys } from './usePhotoViewerKeys';
import {
  type PhotoTransitionDirection,
  usePhotoViewerNavigation,
} from './usePhotoViewerNavigation';
import { usePhotoViewerStageMotion } from './usePhotoViewerStageMotion';
import type { OpenCharacterInput } from './useViewerChatEntry';
import {
  ViewerActionBar,
  ViewerCharacterPanel,
  ViewerRoundButton,
  ViewerTopBar,
} from './ViewerControls';
import { viewerActionList } from './viewerActionList';
import { formatViewerCounter } from './viewerCharacters';
import { viewerGestureLook } from './viewerGestureLook';

export interface PhotoViewerProps {
  open: boolean;
  photos: readonly FamilyPhoto[];
  initialAssetId: string | null;
  sourceRect?: PhotoSourceRect | null;
  onClose: () => void;
  onOpenCharacter: (input: OpenCharacterInput) => void;
  onAssetChange?: (assetId: string) => void;
  onDeleteCurrent?: (photo: FamilyPhoto) => void;
  isDeletingCurrent?: boolean;
  onOpenCurrentPhotoInterviewModal?: (photo: FamilyPhoto) => void;
  isOpeningCurrentPhotoInterview?: boolean;
  onOpenCurrentPhotoRestoreModal?: (photo: FamilyPhoto) => void;
  isCreatingCurrentPhotoRestore?: boolean;
  onOpenCurrentPhotoVideoModal?: (photo: FamilyPhoto) => void;
  isCreatingCurrentPhotoVideo?: boolean;
  onUpdateCurrentPhotoCharacters?: (input: {
    photo: FamilyPhoto;
    familyCharacterIds: string[];
  }) => Promise<unknown>;
  isUpdatingCurrentPhotoCharacters?: boolean;
}

/** The full-screen photo browser of the photo page; lasting effects go through the callbacks. */
export function PhotoViewer({
  open,
  photos,
  initialAssetId,
  sourceRect = null,
  onClose,
  onOpenCharacter,
  onAssetChange,
  onDeleteCurrent,
  isDeletingCurrent = false,
  onOpenCurrentPhotoInterviewModal,
  isOpeningCurrentPhotoInterview = false,
  onOpenCurrentPhotoRestoreModal,
  isCreatingCurrentPhotoRestore = false,
  onOpenCurrentPhotoVideoModal,
  isCreatingCurrentPhotoVideo = false,
  onUpdateCurrentPhotoCharacters,
  isUpdatingCurrentPhotoCharacters = false,
}: PhotoViewerProps) {
  const location = useLocation();
  const { activeFamilySpaceId: familySpaceId } = useActiveFamilySpace();
  const chrome = usePhotoViewerChrome({ open });
  const navigation = usePhotoViewerNavigation({ open, photos, initialAssetId, onAssetChange });
  const { currentPhoto, previousPhoto, nextPhoto } = navigation;
  const { confirm, confirmDialog } = useConfirm();
  const openCreation = useOpenFamilyCharacterCreation();
  useBodyScrollLock(open);
  const here = getLocationPath(location);

  const characterActions = usePhotoViewerCharacterActions({
    open,
    currentPhoto,
    familySpaceId,
    chrome,
    confirm,
    openCreation: () => openCreation({ familySpaceId, returnTo: here }),
    onOpenCharacter,
    onUpdateCurrentPhotoCharacters,
    isUpdatingCurrentPhotoCharacters,
  });
  const { panel, panelOpen, closePanel } = characterActions;
  const frameRef = useRef<HTMLDivElement | null>(null);

  const gestures = usePhotoViewerGestures({
    imageFrameRef: frameRef,
    chromeVisible: chrome.chromeVisible,
    interactionVisible: chrome.interactionVisible,
    onNavigatePrevious: previousPhoto ? () => goTo(previousPhoto, 'previous') : undefined,
    onNavigateNext: nextPhoto ? () => goTo(nextPhoto, 'next') : undefined,
    onDismiss: () => requestClose(),
    onRevealChrome: chrome.revealChrome,
    onHideChrome: chrome.hideChrome,
    onCollapseInteraction: chrome.collapseInteraction,
  });
  const { resetViewport } = gestures;
  const stageMotion = usePhotoViewerStageMotion({
    open,
    hasPhoto: currentPhoto !== null,
    sourceRect,
    onClose,
    resetViewport,
  });

  function goTo(photo: FamilyPhoto | null, direction: PhotoTransitionDirection) {
    if (!photo) return;
    if (panel) closePanel();
    if (navigation.switchPhoto(photo.assetId, direction)) {
      resetViewport();
      chrome.revealChrome();
    }
  }

  function requestClose() {
    if (!stageMotion.startClosing()) return;
    characterActions.dropPanel();
    chrome.collapseInteraction();
    chrome.hideChrome();
  }

  // The shown photo first and fast, its neighbours quietly behind it.
  const currentUrl = viewerImageUrl(currentPhoto);
  const previousUrl = viewerImageUrl(previousPhoto);
  const nextUrl = viewerImageUrl(nextPhoto);
  useEffect(() => {
    if (!open) return;
    void preloadViewerImage(currentUrl, 'high');
    void preloadViewerImage(previousUrl, 'low');
    void preloadViewerImage(nextUrl, 'low');
  }, [open, currentUrl, previousUrl, nextUrl]);

  const { covered } = usePhotoViewerKeys({
    open,
    onEscape: () => {
      if (panel !== null && chrome.interactionVisible) {
        closePanel();
        chrome.revealChrome();
      } else requestClose();
    },
    onPrevious: () => goTo(previousPhoto, 'previous'),
    onNext: () => goTo(nextPhoto, 'next'),
  });

  // The bars hold still under a dialog of the page: the user finds them as they left them, and
  // they hide in their own time once it is gone.
  const wasCovered = useRef(false);
  const { stopChromeTimer, armChromeTimer, interactionVisible } = chrome;
  useEffect(() => {
    if (covered) stopChromeTimer();
    else if (wasCovered.current && open && !interactionVisible) armChromeTimer();
    wasCovered.current = covered;
  }, [covered, open, interactionVisible, stopChromeTimer, armChromeTimer]);

  if (!open || !currentPhoto) return null;

  const settling = navigation.isPhotoSettling;
  const { dismissProgress, navigateProgress, chromeFade, photoStyle, peekStyle } =
    viewerGestureLook(gestures, {
      settling,
      direction: navigation.photoTransitionDirection,
    });
  const bottomBarShown = chrome.chromeVisible || panelOpen;
  const arrowsShown = chrome.chromeVisible && !panelOpen;
  const { closing } = stageMotion;

  const actions = viewerActionList({
    photo: currentPhoto,
    charactersLoading: characterActions.charactersLoading,
    isPreparingChat: characterActions.preparingChat,
    isCreatingRestore: isCreatingCurrentPhotoRestore,
    isCreatingVideo: isCreatingCurrentPhotoVideo,
    isUpdatingCharacters: isUpdatingCurrentPhotoCharacters,
    onRestore: () => onOpenCurrentPhotoRestoreModal?.(currentPhoto),
    onChat: () => {
      chrome.revealChrome();
      void characterActions.chatAction();
    },
    onBinding: onUpdateCurrentPhotoCharacters
      ? () => {
          chrome.revealChrome();
          void characterActions.bindingAction();
        }
      : undefined,
    onVideo: () => onOpenCurrentPhotoVideoModal?.(currentPhoto),
  });

  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keys are handled on the window while open. */}
      <div
        role="dialog"
        aria-modal="true"
        aria-label="照片查看"
        data-photo-viewer="true"
        onPointerDown={gestures.handlePointerDown}
        onPointerMove={gestures.handlePointerMove}
        onPointerUp={gestures.handlePointerUp}
        onPointerCancel={gestures.handlePointerCancel}
        onClick={gestures.handleSurfaceClick}
        onDoubleClick={gestures.handleSurfaceDoubleClick}
        className="fixed inset-0 touch-none select-none overflow-hidden overscroll-none bg-[#0b0a09]"
        style={{
          ...layerStyle('viewer'),
          opacity: closing ? 0 : 1 - dismissProgress * 0.22 - navigateProgress * 0.06,
          transition: closing ? 'opacity 220ms ease-out' : undefined,
        }}
      >
        <div
          ref={stageMotion.stageRef}
          className="absolute inset-0 will-change-transform"
          style={stageMotion.stageStyle}
          data-viewer-stage="true"
        >
          {previousPhoto ? (
            <PeekImage photo={previousPhoto} side="previous" style={peekStyle('previous')} />
          ) : null}
          {nextPhoto ? <PeekImage photo={nextPhoto} side="next" style={peekStyle('next')} /> : null}
          <div
            ref={frameRef}
            className="absolute inset-0"
            style={{
              filter: settling ? 'saturate(0.97) brightness(0.99)' : undefined,
            }}
          >
            <div
              className="absolute inset-0 will-change-transform"
              data-viewer-photo="true"
              style={photoStyle}
            >
              <CurrentImage photo={currentPhoto} />
            </div>
          </div>
        </div>

        <div
          className="pointer-events-none absolute inset-x-0 top-0 h-36 bg-linear-to-b from-black/70 to-transparent transition-opacity duration-300"
          style={{ opacity: (chrome.chromeVisible ? 1 : 0) * (1 - chromeFade) }}
        />
        <div
          className="pointer-events-none absolute inset-x-0 bottom-0 h-48 bg-linear-to-t from-black/75 to-transparent transition-opacity duration-300"
          style={{ opacity: (bottomBarShown ? 1 : 0) * (1 - chromeFade) }}
        />
        <div className="pointer-events-none absolute inset-0 bg-[radial-gradient(80%_50%_at_50%_40%,rgb(255_196_120/0.06),transparent_70%)]" />
        <div
          className="pointer-events-none absolute inset-0 bg-[linear-gradient(90deg,rgb(0_0_0/0.35),transparent_12%,transparent_88%,rgb(0_0_0/0.35))]"
          style={{ opacity: 1 - chromeFade * 0.4 }}
        />

        {previousPhoto ? (
          <SideArrow
            side="previous"
            shown={arrowsShown}
            fade={chromeFade}
            onClick={() => goTo(previousPhoto, 'previous')}
          />
        ) : null}
        {nextPhoto ? (
          <SideArrow
            side="next"
            shown={arrowsShown}
            fade={chromeFade}
            onClick={() => goTo(nextPhoto, 'next')}
          />
        ) : null}

        <div
          className={mergeClassNames(
            'absolute inset-x-0 top-0 transition-[transform,opacity] duration-300',
            chrome.chromeVisible ? 'translate-y-0' : 'pointer-events-none -translate-y-2',
          )}
          style={{ opacity: (chrome.chromeVisible ? 1 : 0) * (1 - chromeFade) }}
          inert={!chrome.chromeVisible}
        >
          <ViewerTopBar
            counter={formatViewerCounter(navigation.currentIndex, photos.length)}
            onBack={requestClose}
            onInterview={
              onOpenCurrentPhotoInterviewModal
                ? () => onOpenCurrentPhotoInterviewModal(currentPhoto)
                : undefined
            }
            isOpeningInterview={isOpeningCurrentPhotoInterview}
            onDelete={onDeleteCurrent ? () => onDeleteCurrent(currentPhoto) : undefined}
            isDeleting={isDeletingCurrent}
          />
        </div>

        <div
          className={mergeClassNames(
            'absolute inset-x-0 bottom-0 transition-[transform,opacity] duration-300',
            bottomBarShown ? 'translate-y-0' : 'pointer-events-none translate-y-2',
            panelOpen && 'scale-[0.986]',
          )}
          style={{ opacity: (bottomBarShown ? 1 : 0) * (1 - chromeFade) }}
          inert={!bottomBarShown}
        >
          <ViewerActionBar actions={actions} />
        </div>
      </div>

      <ViewerCharacterPanel
        kind={panel}
        open={panelOpen}
        isLoading={characterActions.charactersLoading}
        chatCandidates={characterActions.chatCandidates}
        bindableCharacters={characterActions.bindableCharacters}
        selection={characterActions.selection}
        isPreparingChat={characterActions.preparingChat}
        isUpdating={isUpdatingCurrentPhotoCharacters}
        onPickChat={(character) => void characterActions.startCharacterChat(character)}
        onToggleBinding={characterActions.toggleBinding}
        onSave={() => void characterActions.saveBinding()}
        onClose={closePanel}
      />
      {confirmDialog}
    </>
  );
}

function SideArrow({
  side,
  shown,
  fade,
  onClick,
}: {
  side: 'previous' | 'next';
  shown: boolean;
  fade: number;
  onClick: () => void;
}) {
  const previous = side === 'previous';
  return (
    <ViewerRoundButton
      label={previous ? '上一张图片' : '下一张图片'}
      onClick={onClick}
      inert={!shown}
      className={mergeClassNames(
        'absolute top-1/2 -translate-y-1/2 transition-opacity duration-300',
        previous ? 'left-2' : 'right-2',
        !shown && 'pointer-events-none',
      )}
      style={{ opacity: (shown ? 1 : 0) * (1 - fade) }}
    >
      <AppIcon
        name={previous ? 'arrow_back_ios_new' : 'chevron_right'}
        className={previous ? 'text-[20px]' : 'text-[28px]'}
      />
    </ViewerRoundButton>
  );
}
