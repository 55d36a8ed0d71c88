/*
 * Builds the input for a chat about the current photo and hands it to onOpenCharacter. Both
 * starters give enterChat a function that requests a conversation context and shapes the reply;
 * enterChat runs it behind a shared guard, closes the panel and opens the chat. A failed request
 * leaves the panel as it was and shows a toast.
 */
import { useRef, useState } from 'react';
import {
  createCharacterChatContext,
  createHostChatContext,
  type FamilyCharacter,
  type FamilyConversationContext,
} from '@/core/api/familyCharacters';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { showToast } from '@/core/ui/toast';
import { autoSendImageOf, characterAvatarUrlOf } from './viewerCharacters';

export interface OpenCharacterInput {
  characterId: string;
  characterName: string | null;
  avatarImageUrl: string | null;
  isCloneCharacter: boolean;
  autoSendImageUrl: string | null;
  familyConversationContext: FamilyConversationContext;
}

/** Opening a chat about the photo, with a relative or with the host, one at a time. */
export function useViewerChatEntry({
  currentPhoto,
  familySpaceId,
  closePanel,
  onOpenCharacter,
}: {
  currentPhoto: FamilyPhoto | null;
  familySpaceId: string | null;
  closePanel: () => void;
  onOpenCharacter: (input: OpenCharacterInput) => void;
}) {
  const [preparingChat, setPreparingChat] = useState(false);
  // The state changes only with the next render; the ref already stops a second tap that comes
  // before it.
  const preparingRef = useRef(false);

  /** One chat at a time: the context is asked for, then the chat opens or a toast says why not. */
  const enterChat = async (prepare: () => Promise<OpenCharacterInput>) => {
    if (preparingRef.current) return;
    preparingRef.current = true;
    setPreparingChat(true);
    try {
      const input = await prepare();
      // Runs after the context has arrived, so the user can pick again from an open panel if the
      // request fails.
      closePanel();
      onOpenCharacter(input);
    } catch {
      showToast('fail', '进入聊天失败');
    } finally {
      // Released after success as well as failure, or no further chat could be started from this
      // viewer.
      preparingRef.current = false;
      setPreparingChat(false);
    }
  };

  const startCharacterChat = async (character: FamilyCharacter | undefined) => {
    // Accepts undefined so that a caller may pass the first element of a list without checking it.
    if (!character || !currentPhoto) return;
    await enterChat(async () => {
      const reply = await createCharacterChatContext({
        familyCharacterId: character.id,
        photoLinkId: currentPhoto.id,
        imageAssetId: currentPhoto.assetId,
      });
      // The id comes from the reply's context, while name, avatar and clone flag come from the
      // list entry. The photo is the one shown at the call, even if the viewer moves on during the
      // request.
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
    // Unlike a relative's chat, this one needs the family space id for its request.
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

  return { preparingChat, startCharacterChat, startHostChat };
}
