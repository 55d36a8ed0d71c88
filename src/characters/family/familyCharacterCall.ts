/*
 * Turns a relative and its family space into the route state of a voice call. Pictures are
 * resolved here with fallbacks, and backPath is passed through for the call page. Two ids travel
 * side by side: characterId names the call target, while the relative's own id goes into the
 * conversation context.
 */
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { getRenderImageVariant, pickRenderImageUrl } from '@/core/media/renderImage';
import type { VoiceCallRouteState } from '@/core/router/voiceCallRoute';
import { relativeName } from './FamilyCharacterCard';

/** What the call page needs to know of a relative called from the elder's tab. */
export function buildFamilyCharacterCallState(
  character: FamilyCharacter,
  familySpaceId: string,
  backPath: string,
): VoiceCallRouteState {
  // An empty address becomes null, so the picture fields below end in a usable string or null.
  const avatar = character.characterAvatarUrl || null;
  return {
    targetType: 'character',
    targetId: character.characterId,
    title: relativeName(character),
    avatarImageUrl: pickRenderImageUrl(character, ['avatar', 'card']) ?? avatar,
    isCloneCharacter: character.isCloneCharacter ?? false,
    sceneBackgroundUrl: getRenderImageVariant(character.renderImages, 'hero')?.url ?? avatar,
    backPath,
    familyConversationContext: {
      familySpaceId,
      familyCharacterId: character.id,
      characterId: character.characterId,
    },
    familyLettersMode: 'elder',
  };
}
