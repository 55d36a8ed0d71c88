import { useLayoutEffect, useState } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import type { ConfirmOptions } from '@/core/ui/useConfirm';
import type { usePhotoViewerChrome } from './usePhotoViewerChrome';
import { useViewerBindingSelection } from './useViewerBindingSelection';
import { useViewerCharacterList } from './useViewerCharacterList';
import { type OpenCharacterInput, useViewerChatEntry } from './useViewerChatEntry';
import { bindableCharactersOf, chatCandidatesOf } from './viewerCharacters';

export type ViewerPanelKind = 'chat' | 'binding';

export interface PhotoViewerCharacterActionsInput {
  open: boolean;
  currentPhoto: FamilyPhoto | null;
  familySpaceId: string | null;
  chrome: Pick<
    ReturnType<typeof usePhotoViewerChrome>,
    'interactionVisible' | 'openInteraction' | 'closeAuxiliaryPanels'
  >;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Opens the form that creates a relative, returning to this photo. */
  openCreation: () => void;
  onOpenCharacter: (input: OpenCharacterInput) => void;
  onUpdateCurrentPhotoCharacters?: (input: {
    photo: FamilyPhoto;
    familyCharacterIds: string[];
  }) => Promise<unknown>;
  isUpdatingCurrentPhotoCharacters: boolean;
}

/**
 * Talking about the photo and binding relatives to it: whom each can be with, the panel that
 * picks among them, and the chat being prepared.
 */
export function usePhotoViewerCharacterActions({
  open,
  currentPhoto,
  familySpaceId,
  chrome,
  confirm,
  openCreation,
  onOpenCharacter,
  onUpdateCurrentPhotoCharacters,
  isUpdatingCurrentPhotoCharacters,
}: PhotoViewerCharacterActionsInput) {
  const [panel, setPanel] = useState<ViewerPanelKind | null>(null);
  const panelOpen = chrome.interactionVisible && panel !== null;
  const openPanel = (kind: ViewerPanelKind) => {
    setPanel(kind);
    chrome.openInteraction();
  };
  const closePanel = () => {
    setPanel(null);
    chrome.closeAuxiliaryPanels();
  };
  /** Drops the panel without touching the bars, for a viewer that is closing. */
  const dropPanel = () => setPanel(null);

  const chat = useViewerChatEntry({ currentPhoto, familySpaceId, closePanel, onOpenCharacter });
  const { whenLoaded, ...list } = useViewerCharacterList({
    open,
    currentPhoto,
    familySpaceId,
    confirm,
  });
  const { selection, toggleBinding } = useViewerBindingSelection(currentPhoto);

  // A closed viewer opens again without its panel.
  useLayoutEffect(() => {
    if (!open) setPanel(null);
  }, [open]);

  // A failed list is no family without relatives: it must not send the talk to the host.
  const chatAction = async () => {
    const loaded = await whenLoaded();
    if (!loaded) return;
    const candidates = chatCandidatesOf(currentPhoto, loaded);
    if (candidates.length === 0) void chat.startHostChat();
    else if (candidates.length === 1) void chat.startCharacterChat(candidates[0]);
    else openPanel('chat');
  };

  const bindingAction = async () => {
    const loaded = await whenLoaded();
    if (!loaded) return;
    if (bindableCharactersOf(loaded).length === 0) {
      const create = await confirm({
        title: '还没有亲友',
        message: '创建亲友后，即可为照片绑定 TA',
        confirmText: '去创建',
        cancelText: '暂不',
      });
      if (create) openCreation();
      return;
    }
    openPanel('binding');
  };

  const saveBinding = async () => {
    if (!currentPhoto || !onUpdateCurrentPhotoCharacters || isUpdatingCurrentPhotoCharacters) {
      return;
    }
    try {
      await onUpdateCurrentPhotoCharacters({ photo: currentPhoto, familyCharacterIds: selection });
      closePanel();
    } catch {
      // The page has reported it; the sheet stays with the selection.
    }
  };

  return {
    panel,
    panelOpen,
    closePanel,
    dropPanel,
    charactersLoading: list.charactersLoading,
    chatCandidates: list.chatCandidates,
    bindableCharacters: list.bindableCharacters,
    selection,
    preparingChat: chat.preparingChat,
    chatAction,
    bindingAction,
    startCharacterChat: chat.startCharacterChat,
    saveBinding,
    toggleBinding,
  };
}
