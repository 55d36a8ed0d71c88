/*
 * Assembles the full-screen viewer from hooks that each own one concern: the visible bars, the
 * current photo, the relative sheet, gestures, keys and the opening and closing motion. Swipes,
 * arrow buttons and keys all end in goTo or requestClose, so a switch or a close has the same side
 * effects whatever started it. The bars' state in chrome is shared by nearly all of these hooks,
 * which is why it is created first. The rendered layers only read the results and report back
 * through callbacks.
 */
import { useRef } from 'react';
import { useLocation } from 'react-router';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getLocationPath } from '@/core/navigation/backNavigation';
import { useOpenFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { useConfirm } from '@/core/ui/useConfirm';
import type { PhotoSourceRect } from '../albums/navigation/openPhoto';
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
import { useViewerChromeUnderDialog } from './useViewerChromeUnderDialog';
import { useViewerPreload } from './useViewerPreload';
import { ViewerBarSlot, ViewerShades, ViewerSideArrows } from './ViewerChromeLayers';
import { ViewerActionBar, ViewerCharacterPanel, ViewerTopBar } from './ViewerControls';
import { ViewerStage, ViewerSurface } from './ViewerStage';
import { viewerActionList } from './viewerActionList';
import { formatViewerCounter } from './viewerCharacters';
import { viewerGestureLook } from './viewerGestureLook';

/**
 * The owner keeps the data and the busy flags; the flags default to false. Leaving out the
 * interview, delete or character-update callback passes undefined further down instead of a
 * handler, while a missing restore or video callback turns that action into a no-op.
 */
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
    // The creation page receives the current path as returnTo, so it knows which photo page the
    // user came from.
    openCreation: () => openCreation({ familySpaceId, returnTo: here }),
    onOpenCharacter,
    onUpdateCurrentPhotoCharacters,
    isUpdatingCurrentPhotoCharacters,
  });
  // panel holds which sheet is chosen, or null, while panelOpen says whether it is showing; the
  // code below asks one or the other on purpose.
  const { panel, panelOpen, closePanel } = characterActions;
  const frameRef = useRef<HTMLDivElement | null>(null);

  // A missing neighbour is passed as undefined rather than as a handler that does nothing, so the
  // gesture hook can tell that there is no photo on that side. These closures reach goTo and
  // requestClose, which use resetViewport and stageMotion declared further down; they may
  // therefore run from events, but not while this hook is being called during render.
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
  // Comes after the gestures because it needs their resetViewport. It also receives onClose, which
  // requestClose never calls itself: the owner hears of a close through this hook.
  const stageMotion = usePhotoViewerStageMotion({
    open,
    hasPhoto: currentPhoto !== null,
    sourceRect,
    onClose,
    resetViewport,
  });

  // An open sheet is closed before the switch is tried, even if the switch is then refused. Zoom
  // and bars are touched only when switchPhoto answers true; for an asset id that is not in the
  // list it answers false, and the view of the current photo stays as it was.
  function goTo(photo: FamilyPhoto | null, direction: PhotoTransitionDirection) {
    if (!photo) return;
    if (panel) closePanel();
    if (navigation.switchPhoto(photo.assetId, direction)) {
      resetViewport();
      chrome.revealChrome();
    }
  }

  function requestClose() {
    // startClosing decides whether a close begins. On false nothing else happens, so a refused
    // request leaves the sheet and the bars alone.
    if (!stageMotion.startClosing()) return;
    characterActions.dropPanel();
    chrome.collapseInteraction();
    chrome.hideChrome();
  }

  // A tap on the bar keeps the bars up while what it asked for gets going.
  function revealThen(action: () => Promise<void>) {
    // The bars are revealed before the action starts, so they react at once even if the action
    // waits for something. Its promise is not awaited, which means an action has to deal with its
    // own errors.
    chrome.revealChrome();
    void action();
  }

  useViewerPreload(open, currentPhoto, previousPhoto, nextPhoto);

  const { covered } = usePhotoViewerKeys({
    open,
    // Escape peels off one layer at a time: with a sheet chosen and the interaction area visible
    // it closes the sheet and brings the bars back, and the next press closes the viewer.
    onEscape: () => {
      if (panel !== null && chrome.interactionVisible) {
        closePanel();
        chrome.revealChrome();
      } else requestClose();
    },
    onPrevious: () => goTo(previousPhoto, 'previous'),
    onNext: () => goTo(nextPhoto, 'next'),
  });

  useViewerChromeUnderDialog(covered, open, chrome);

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // each render, open or not. Below it currentPhoto is known to be non-null, which the action
  // callbacks rely on.
  if (!open || !currentPhoto) return null;

  const settling = navigation.isPhotoSettling;
  // The gesture progress drives both the photo's style and the dimming of the surface. With
  // dismissProgress 0.5 and navigateProgress 0, for example, the surface opacity is 1 - 0.11 =
  // 0.89.
  const { dismissProgress, navigateProgress, chromeFade, photoStyle, peekStyle } =
    viewerGestureLook(gestures, {
      settling,
      direction: navigation.photoTransitionDirection,
    });
  // An open sheet holds the bottom bar in place even when the other bars are hidden, and it takes
  // the side arrows away even when they are shown.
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
    // The photo is captured from this render, so the owner receives the one that was on screen
    // when the button was drawn.
    onRestore: () => onOpenCurrentPhotoRestoreModal?.(currentPhoto),
    onChat: () => revealThen(characterActions.chatAction),
    onBinding: onUpdateCurrentPhotoCharacters
      ? () => revealThen(characterActions.bindingAction)
      : undefined,
    onVideo: () => onOpenCurrentPhotoVideoModal?.(currentPhoto),
  });

  return (
    <>
      <ViewerSurface
        gestures={gestures}
        closing={closing}
        opacity={1 - dismissProgress * 0.22 - navigateProgress * 0.06}
      >
        <ViewerStage
          stageRef={stageMotion.stageRef}
          stageStyle={stageMotion.stageStyle}
          frameRef={frameRef}
          photo={currentPhoto}
          previousPhoto={previousPhoto}
          nextPhoto={nextPhoto}
          settling={settling}
          photoStyle={photoStyle}
          peekStyle={peekStyle}
        />
        <ViewerShades
          topShown={chrome.chromeVisible}
          bottomShown={bottomBarShown}
          fade={chromeFade}
        />

        <ViewerSideArrows
          hasPrevious={previousPhoto !== null}
          hasNext={nextPhoto !== null}
          shown={arrowsShown}
          fade={chromeFade}
          onPrevious={() => goTo(previousPhoto, 'previous')}
          onNext={() => goTo(nextPhoto, 'next')}
        />

        <ViewerBarSlot edge="top" shown={chrome.chromeVisible} fade={chromeFade}>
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
        </ViewerBarSlot>

        <ViewerBarSlot
          edge="bottom"
          shown={bottomBarShown}
          fade={chromeFade}
          className={panelOpen && 'scale-[0.986]'}
        >
          <ViewerActionBar actions={actions} />
        </ViewerBarSlot>
      </ViewerSurface>

      <ViewerCharacterSheet
        actions={characterActions}
        isUpdating={isUpdatingCurrentPhotoCharacters}
      />
      {confirmDialog}
    </>
  );
}

/** The sheet that picks a relative to talk with or to bind, fed by the viewer's relative actions. */
function ViewerCharacterSheet({
  actions,
  isUpdating,
}: {
  /**
   * Derived from the hook's return value, so a renamed or removed field there shows up here as a
   * type error.
   */
  actions: ReturnType<typeof usePhotoViewerCharacterActions>;
  isUpdating: boolean;
}) {
  // The sheet keeps no state of its own: selection, candidates and busy state come from the hook.
  // Starting a chat and saving return promises that are dropped here, so their outcome has to show
  // through that same state.
  return (
    <ViewerCharacterPanel
      kind={actions.panel}
      open={actions.panelOpen}
      isLoading={actions.charactersLoading}
      chatCandidates={actions.chatCandidates}
      bindableCharacters={actions.bindableCharacters}
      selection={actions.selection}
      isPreparingChat={actions.preparingChat}
      isUpdating={isUpdating}
      onPickChat={(character) => void actions.startCharacterChat(character)}
      onToggleBinding={actions.toggleBinding}
      onSave={() => void actions.saveBinding()}
      onClose={actions.closePanel}
    />
  );
}
