import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  createCharacterChatContext,
  createHostChatContext,
  type FamilyCharacter,
  type FamilyConversationContext,
  familyCharactersQueryOptions,
} from '@/core/api/familyCharacters';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { showToast } from '@/core/ui/toast';
import type { ConfirmOptions } from '@/core/ui/useConfirm';
import type { usePhotoViewerChrome } from './usePhotoViewerChrome';
import {
  autoSendImageOf,
  bindableCharactersOf,
  characterAvatarUrlOf,
  chatCandidatesOf,
} from './viewerCharacters';

export interface OpenCharacterInput {
  characterId: string;
  characterName: string | null;
  avatarImageUrl: string | null;
  isCloneCharacter: boolean;
  autoSendImageUrl: string | null;
  familyConversationContext: FamilyConversationContext;
}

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

const NO_CHARACTERS: FamilyCharacter[] = [];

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

  // A closed viewer opens again without its panel.
  useLayoutEffect(() => {
    if (!open) setPanel(null);
  }, [open]);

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

  /** One chat at a time: the context is asked for, then the chat opens or a toast says why not. */
  const enterChat = async (prepare: () => Promise<OpenCharacterInput>) => {
    if (preparingRef.current) return;
    preparingRef.current = true;
    setPreparingChat(true);
    try {
      const input = await prepare();
      closePanel();
      onOpenCharacter(input);
    } catch {
      showToast('fail', '进入聊天失败');
    } finally {
      preparingRef.current = false;
      setPreparingChat(false);
    }
  };

  const startCharacterChat = async (character: FamilyCharacter | undefined) => {
    if (!character || !currentPhoto) return;
    await enterChat(async () => {
      const reply = await createCharacterChatContext({
        familyCharacterId: character.id,
        photoLinkId: currentPhoto.id,
        imageAssetId: currentPhoto.assetId,
      });
      return {
        characterId: reply.conversationContext.characterId,
        characterName: character.characterName ?? null,
        avatarImageUrl: characterAvatarUrlOf(character),
        isCloneCharacter: character.isCloneCharacter ?? false,
        autoSendImageUrl: autoSendImageOf(currentPhoto),
        familyConversationContext: reply.conversationContext,
      };
    });
  };

  const startHostChat = async () => {
    if (!currentPhoto || !familySpaceId) return;
    await enterChat(async () => {
      const { conversationContext: context } = await createHostChatContext(familySpaceId, {
        photoLinkId: currentPhoto.id,
        imageAssetId: currentPhoto.assetId,
      });
      return {
        characterId: context.characterId,
        characterName: context.characterName ?? null,
        avatarImageUrl: context.avatarImageUrl ?? null,
        isCloneCharacter: false,
        autoSendImageUrl: autoSendImageOf(currentPhoto),
        familyConversationContext: context,
      };
    });
  };

  /**
   * The family's relatives once they are in; a list that failed to load says so and offers to
   * try again, since an empty answer and a failed one mean different things to the user.
   */
  const loadedCharacters = async (): Promise<FamilyCharacter[] | null> => {
    if (charactersQuery.data) return charactersQuery.data;
    while (true) {
      const retry = await confirm({
        title: '亲友列表加载失败',
        message: '暂时没能读到家里的亲友，请检查网络后重试',
        confirmText: '重试',
        cancelText: '取消',
      });
      if (!retry) return null;
      const result = await charactersQuery.refetch();
      if (result.data) return result.data;
    }
  };

  // One question at a time: a second tap while the list is asked for again does nothing.
  const asking = useRef(false);
  const whenLoaded = async (): Promise<FamilyCharacter[] | null> => {
    if (charactersLoading || asking.current) return null;
    asking.current = true;
    try {
      return await loadedCharacters();
    } finally {
      asking.current = false;
    }
  };

  // A failed list is no family without relatives: it must not send the talk to the host.
  const chatAction = async () => {
    const loaded = await whenLoaded();
    if (!loaded) return;
    const candidates = chatCandidatesOf(currentPhoto, loaded);
    if (candidates.length === 0) void startHostChat();
    else if (candidates.length === 1) void startCharacterChat(candidates[0]);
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

  return {
    panel,
    panelOpen,
    closePanel,
    dropPanel,
    charactersLoading,
    chatCandidates,
    bindableCharacters,
    selection: selection.ids,
    preparingChat,
    chatAction,
    bindingAction,
    startCharacterChat,
    saveBinding,
    toggleBinding,
  };
}
