import { useQuery } from '@tanstack/react-query';
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useLocation } from 'react-router';
import {
  createCharacterChatContext,
  createHostChatContext,
  type FamilyCharacter,
  type FamilyConversationContext,
  familyCharactersQueryOptions,
} from '@/core/api/familyCharacters';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getLocationPath } from '@/core/navigation/backNavigation';
import { useOpenFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { showToast } from '@/core/ui/toast';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { useConfirm } from '@/core/ui/useConfirm';
import type { PhotoSourceRect } from '../albums/kit/openPhoto';
import {
  type ViewerAction,
  ViewerActionBar,
  ViewerCharacterPanel,
  ViewerTopBar,
} from './PhotoViewerParts';
import { preloadViewerImage, viewerImageUrl } from './preloadViewerImage';
import { usePhotoViewerChrome } from './usePhotoViewerChrome';
import { usePhotoViewerGestures } from './usePhotoViewerGestures';
import {
  type PhotoTransitionDirection,
  usePhotoViewerNavigation,
} from './usePhotoViewerNavigation';
import {
  autoSendImageOf,
  bindableCharactersOf,
  characterAvatarUrlOf,
  chatCandidatesOf,
  formatViewerCounter,
} from './viewerCharacters';

export interface OpenCharacterInput {
  characterId: string;
  characterName: string | null;
  avatarImageUrl: string | null;
  isCloneCharacter: boolean;
  autoSendImageUrl: string | null;
  familyConversationContext: FamilyConversationContext;
}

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

type PanelKind = 'chat' | 'binding';

const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';
const EASE_CLOSE = 'cubic-bezier(0.32, 0.72, 0, 1)';
const OPEN_TRANSITION = `transform 320ms ${EASE_OUT}, opacity 260ms ${EASE_OUT}`;
const CLOSE_TILE_TRANSITION = `transform 260ms ${EASE_CLOSE}, opacity 220ms ${EASE_CLOSE}`;
const CLOSE_FADE_TRANSITION = `transform 220ms ${EASE_CLOSE}, opacity 180ms ${EASE_CLOSE}`;
const PEEK_TRANSITION = `transform 260ms ${EASE_OUT}, opacity 220ms ${EASE_OUT}`;
const PHOTO_TRANSITION = `transform 280ms ${EASE_OUT}`;
const OPEN_SETTLE_MS = 340;
const CLOSE_TO_TILE_MS = 250;
const CLOSE_FADE_MS = 180;
const NO_CHARACTERS: FamilyCharacter[] = [];

interface StageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The stage moved and scaled so that it covers the tile it opened from. */
function tileTransform(tile: PhotoSourceRect, stage: StageRect): string {
  const dx = tile.left + tile.width / 2 - (stage.left + stage.width / 2);
  const dy = tile.top + tile.height / 2 - (stage.top + stage.height / 2);
  return `translate3d(${dx}px, ${dy}px, 0) scale(${tile.width / stage.width}, ${tile.height / stage.height})`;
}

const measurable = (rect: StageRect | undefined): rect is StageRect =>
  Boolean(rect && rect.width > 0 && rect.height > 0);

/**
 * The stage fills the screen: opening takes the screen's size measured with the tile at the
 * tap, so the commit forces no layout. A rectangle without it (an older history entry) is
 * measured.
 */
function openingStage(tile: PhotoSourceRect, stage: HTMLElement | null): StageRect | undefined {
  if (tile.viewportWidth && tile.viewportHeight) {
    return { left: 0, top: 0, width: tile.viewportWidth, height: tile.viewportHeight };
  }
  return stage?.getBoundingClientRect();
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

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

  const [panel, setPanel] = useState<PanelKind | null>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const [stageStyle, setStageStyle] = useState<CSSProperties>({});
  const stageRef = useRef<HTMLDivElement | null>(null);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const frames = useRef<number[]>([]);
  const [preparingChat, setPreparingChat] = useState(false);
  const preparingRef = useRef(false);

  const charactersQuery = useQuery({
    ...familyCharactersQueryOptions(familySpaceId ?? ''),
    enabled: open && Boolean(familySpaceId),
  });
  const characters = charactersQuery.data ?? NO_CHARACTERS;
  const charactersLoading = charactersQuery.isPending && charactersQuery.fetchStatus !== 'idle';
  const chatCandidates = useMemo(
    () => chatCandidatesOf(currentPhoto, characters),
    [currentPhoto, characters],
  );
  const bindableCharacters = useMemo(() => bindableCharactersOf(characters), [characters]);

  // The selection follows the photo and its bindings as the server reports them.
  const boundIds = currentPhoto?.familyCharacterIds ?? [];
  const boundKey = `${currentPhoto?.id ?? ''}|${boundIds.join(',')}`;
  const [selection, setSelection] = useState<{ key: string; ids: string[] }>({
    key: boundKey,
    ids: [...boundIds],
  });
  if (selection.key !== boundKey) setSelection({ key: boundKey, ids: [...boundIds] });

  const cancelPending = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    for (const frame of frames.current) cancelAnimationFrame(frame);
    timers.current = [];
    frames.current = [];
  }, []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };
  const afterTwoFrames = (run: () => void) => {
    frames.current.push(
      requestAnimationFrame(() => {
        frames.current.push(requestAnimationFrame(run));
      }),
    );
  };
  useEffect(() => cancelPending, [cancelPending]);

  const panelOpen = chrome.interactionVisible && panel !== null;
  const openPanel = (kind: PanelKind) => {
    setPanel(kind);
    chrome.openInteraction();
  };
  const closePanel = () => {
    setPanel(null);
    chrome.closeAuxiliaryPanels();
  };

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

  function goTo(photo: FamilyPhoto | null, direction: PhotoTransitionDirection) {
    if (!photo) return;
    if (panel) closePanel();
    if (navigation.switchPhoto(photo.assetId, direction)) {
      resetViewport();
      chrome.revealChrome();
    }
  }

  function requestClose() {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    setPanel(null);
    chrome.collapseInteraction();
    chrome.hideChrome();
    cancelPending();
    const stage = stageRef.current?.getBoundingClientRect();
    if (sourceRect && measurable(stage)) {
      setStageStyle({ transform: 'none', opacity: 1, transition: CLOSE_TILE_TRANSITION });
      afterTwoFrames(() =>
        setStageStyle({
          transform: tileTransform(sourceRect, stage),
          opacity: 0.72,
          transition: CLOSE_TILE_TRANSITION,
        }),
      );
      later(CLOSE_TO_TILE_MS, onClose);
    } else {
      setStageStyle({
        transform: 'translate3d(0, 10px, 0) scale(0.988)',
        opacity: 0,
        transition: CLOSE_FADE_TRANSITION,
      });
      later(CLOSE_FADE_MS, onClose);
    }
  }

  // Closing forgets every pending step and starts the next opening from a clean viewport.
  useLayoutEffect(() => {
    if (open) return;
    cancelPending();
    closingRef.current = false;
    setClosing(false);
    setPanel(null);
    setStageStyle({});
    resetViewport();
  }, [open, cancelPending, resetViewport]);

  // Opening zooms out of the tapped tile, once the first photo is there to draw.
  const hasPhoto = currentPhoto !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening; a later rectangle is for closing.
  useLayoutEffect(() => {
    if (!open || !hasPhoto) return;
    resetViewport();
    if (!sourceRect) return;
    const stage = openingStage(sourceRect, stageRef.current);
    if (!measurable(stage)) return;
    setStageStyle({
      transform: tileTransform(sourceRect, stage),
      opacity: 0.74,
      transition: 'none',
    });
    // Kept with the close timers: a close during the zoom-in cancels what is left of it.
    afterTwoFrames(() => {
      setStageStyle({ transform: 'none', opacity: 1, transition: OPEN_TRANSITION });
      later(OPEN_SETTLE_MS, () => setStageStyle({}));
    });
    return () => {
      cancelPending();
      setStageStyle({});
    };
  }, [open, hasPhoto]);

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

  // Escape and the arrow keys, while open and not under a dialog of the page.
  const layer = useLayer('viewer', open, () => {
    if (panel !== null && chrome.interactionVisible) {
      closePanel();
      chrome.revealChrome();
    } else requestClose();
  });
  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  keyHandler.current = (event) => {
    if (!layer.isTop()) return;
    if (event.key === 'ArrowLeft') goTo(previousPhoto, 'previous');
    else if (event.key === 'ArrowRight') goTo(nextPhoto, 'next');
  };
  useEffect(() => {
    if (!open) return;
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [open]);

  const here = getLocationPath(location);

  const startCharacterChat = async (character: FamilyCharacter | undefined) => {
    if (!character || !currentPhoto || preparingRef.current) return;
    preparingRef.current = true;
    setPreparingChat(true);
    try {
      const reply = await createCharacterChatContext({
        familyCharacterId: character.id,
        photoLinkId: currentPhoto.id,
        imageAssetId: currentPhoto.assetId,
      });
      closePanel();
      onOpenCharacter({
        characterId: reply.conversationContext.characterId,
        characterName: character.characterName ?? null,
        avatarImageUrl: characterAvatarUrlOf(character),
        isCloneCharacter: character.isCloneCharacter ?? false,
        autoSendImageUrl: autoSendImageOf(currentPhoto),
        familyConversationContext: reply.conversationContext,
      });
    } catch {
      showToast('fail', '进入聊天失败');
    } finally {
      preparingRef.current = false;
      setPreparingChat(false);
    }
  };

  const startHostChat = async () => {
    if (!currentPhoto || !familySpaceId || preparingRef.current) return;
    preparingRef.current = true;
    setPreparingChat(true);
    try {
      const { conversationContext: context } = await createHostChatContext(familySpaceId, {
        photoLinkId: currentPhoto.id,
        imageAssetId: currentPhoto.assetId,
      });
      closePanel();
      onOpenCharacter({
        characterId: context.characterId,
        characterName: context.characterName ?? null,
        avatarImageUrl: context.avatarImageUrl ?? null,
        isCloneCharacter: false,
        autoSendImageUrl: autoSendImageOf(currentPhoto),
        familyConversationContext: context,
      });
    } catch {
      showToast('fail', '进入聊天失败');
    } finally {
      preparingRef.current = false;
      setPreparingChat(false);
    }
  };

  const chatAction = () => {
    if (charactersLoading) return;
    if (chatCandidates.length === 0) void startHostChat();
    else if (chatCandidates.length === 1) void startCharacterChat(chatCandidates[0]);
    else openPanel('chat');
  };

  const bindingAction = async () => {
    if (charactersLoading) return;
    if (bindableCharacters.length === 0) {
      const create = await confirm({
        title: '还没有亲友',
        message: '创建亲友后，即可为照片绑定 TA',
        confirmText: '去创建',
        cancelText: '暂不',
      });
      if (create) openCreation({ familySpaceId, returnTo: here });
      return;
    }
    openPanel('binding');
  };

  const saveBinding = async () => {
    if (!currentPhoto || !onUpdateCurrentPhotoCharacters || isUpdatingCurrentPhotoCharacters) {
      return;
    }
    try {
      await onUpdateCurrentPhotoCharacters({
        photo: currentPhoto,
        familyCharacterIds: selection.ids,
      });
      closePanel();
    } catch {
      // The page has reported it; the sheet stays with the selection.
    }
  };

  const toggleBinding = (characterId: string) =>
    setSelection((current) => ({
      ...current,
      ids: current.ids.includes(characterId)
        ? current.ids.filter((id) => id !== characterId)
        : [...current.ids, characterId],
    }));

  if (!open || !currentPhoto) return null;

  const zoomed = gestures.zoomScale > 1.01;
  const drag = gestures.dragOffset;
  const dismissProgress = zoomed ? 0 : Math.min(1, Math.abs(drag.y) / 220);
  const navigateProgress = zoomed ? 0 : Math.min(1, Math.abs(drag.x) / 180);
  const chromeFade = Math.min(0.32, dismissProgress * 0.26 + navigateProgress * 0.18);
  const bottomBarShown = chrome.chromeVisible || panelOpen;
  const arrowsShown = chrome.chromeVisible && !panelOpen;
  const active = gestures.isGestureActive;
  const settling = navigation.isPhotoSettling;
  const settleShift = navigation.photoTransitionDirection === 'previous' ? 22 : -22;

  const photoOffset = zoomed ? gestures.zoomOffset : drag;
  const photoTransform = [
    `translate3d(${photoOffset.x + (settling ? settleShift : 0)}px, ${photoOffset.y}px, 0)`,
    `scale(${gestures.zoomScale * (settling ? 0.994 : 1)})`,
    zoomed ? '' : `rotate(${drag.y * 0.018}deg)`,
  ].join(' ');

  const previousOpacity = clamp01(drag.x / 132);
  const nextOpacity = clamp01(-drag.x / 132);
  const peekStyle = (opacity: number, side: 'previous' | 'next'): CSSProperties => ({
    opacity,
    transform: `translate3d(${
      side === 'previous' ? Math.min(0, drag.x * 0.24) - 24 : Math.max(0, drag.x * 0.24) + 24
    }px, ${drag.y * 0.04}px, 0) scale(${0.96 + opacity * 0.035})`,
    transition: active ? 'none' : PEEK_TRANSITION,
  });

  const actions: ViewerAction[] = [
    {
      key: 'restore',
      label: '照片修复',
      shownText: isCreatingCurrentPhotoRestore ? '处理中' : '照片修复',
      icon: 'auto_awesome',
      badge: currentPhoto.hasRestored ? '已生成' : undefined,
      busy: isCreatingCurrentPhotoRestore,
      disabled: false,
      onClick: () => onOpenCurrentPhotoRestoreModal?.(currentPhoto),
    },
    {
      key: 'chat',
      label: '聊一聊',
      shownText: preparingChat ? '进入中' : charactersLoading ? '载入中' : '聊一聊',
      icon: 'forum',
      busy: preparingChat,
      disabled: charactersLoading,
      highlighted: true,
      onClick: () => {
        chrome.revealChrome();
        chatAction();
      },
    },
    ...(onUpdateCurrentPhotoCharacters
      ? [
          {
            key: 'binding',
            label: '绑定亲友',
            shownText: isUpdatingCurrentPhotoCharacters
              ? '处理中'
              : charactersLoading
                ? '载入中'
                : '绑定亲友',
            icon: 'link',
            busy: isUpdatingCurrentPhotoCharacters,
            disabled: charactersLoading,
            onClick: () => {
              chrome.revealChrome();
              void bindingAction();
            },
          } satisfies ViewerAction,
        ]
      : []),
    {
      key: 'video',
      label: '图转视频',
      shownText: isCreatingCurrentPhotoVideo ? '处理中' : '图转视频',
      icon: 'motion_photos_on',
      badge: currentPhoto.hasGeneratedVideo ? '已生成' : undefined,
      busy: isCreatingCurrentPhotoVideo,
      disabled: false,
      onClick: () => onOpenCurrentPhotoVideoModal?.(currentPhoto),
    },
  ];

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
          ref={stageRef}
          className="absolute inset-0 will-change-transform"
          style={stageStyle}
          data-viewer-stage="true"
        >
          {previousPhoto ? (
            <PeekImage
              photo={previousPhoto}
              side="previous"
              style={peekStyle(previousOpacity, 'previous')}
            />
          ) : null}
          {nextPhoto ? (
            <PeekImage photo={nextPhoto} side="next" style={peekStyle(nextOpacity, 'next')} />
          ) : null}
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
              style={{
                transform: photoTransform,
                opacity: settling ? 0.97 : 1,
                transition: active ? 'none' : PHOTO_TRANSITION,
              }}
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
        isLoading={charactersLoading}
        chatCandidates={chatCandidates}
        bindableCharacters={bindableCharacters}
        selection={selection.ids}
        isPreparingChat={preparingChat}
        isUpdating={isUpdatingCurrentPhotoCharacters}
        onPickChat={(character) => void startCharacterChat(character)}
        onToggleBinding={toggleBinding}
        onSave={() => void saveBinding()}
        onClose={closePanel}
      />
      {confirmDialog}
    </>
  );
}

function CurrentImage({ photo }: { photo: FamilyPhoto }) {
  // The same element across gesture frames: React skips the image while only transforms change.
  return useMemo(
    () => (
      <AppImage
        src={photo.originalUrl || photo.thumbnailUrl}
        alt={photo.caption || '家庭照片'}
        loading="eager"
        fetchPriority="high"
        draggable={false}
        containerClassName="absolute inset-0 bg-transparent"
        className="size-full object-contain"
        skeletonClassName="bg-transparent"
      />
    ),
    [photo.originalUrl, photo.thumbnailUrl, photo.caption],
  );
}

function PeekImage({
  photo,
  side,
  style,
}: {
  photo: FamilyPhoto;
  side: 'previous' | 'next';
  style: CSSProperties;
}) {
  const image = useMemo(
    () => (
      <AppImage
        src={photo.thumbnailUrl || photo.originalUrl}
        alt={photo.caption || (side === 'previous' ? '上一张家庭照片' : '下一张家庭照片')}
        loading="eager"
        fetchPriority="low"
        draggable={false}
        containerClassName="absolute inset-0 bg-transparent"
        className="size-full object-contain"
        skeletonClassName="bg-transparent"
      />
    ),
    [photo.thumbnailUrl, photo.originalUrl, photo.caption, side],
  );
  return (
    <div
      aria-hidden="true"
      className={mergeClassNames(
        'pointer-events-none absolute inset-y-0 w-[78vw] max-w-[620px] will-change-transform',
        side === 'previous' ? 'left-0' : 'right-0',
      )}
      style={style}
    >
      <div className="absolute inset-0 opacity-[0.82]">{image}</div>
    </div>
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
    <button
      type="button"
      aria-label={previous ? '上一张图片' : '下一张图片'}
      onClick={onClick}
      inert={!shown}
      className={mergeClassNames(
        'absolute top-1/2 flex size-11 -translate-y-1/2 items-center justify-center rounded-full bg-black/35 text-white backdrop-blur-md transition-opacity duration-300 active:bg-black/55',
        previous ? 'left-2' : 'right-2',
        !shown && 'pointer-events-none',
      )}
      style={{ opacity: (shown ? 1 : 0) * (1 - fade) }}
    >
      <AppIcon
        name={previous ? 'arrow_back_ios_new' : 'chevron_right'}
        className={previous ? 'text-[20px]' : 'text-[28px]'}
      />
    </button>
  );
}
