import type { FamilyCharacter } from '@/core/api/familyCharacters';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { pickRenderImage } from '@/core/media/renderImage';

const AVATAR_VARIANTS = ['avatar', 'card'] as const;

/** Whom a talk about the photo can be with: its chat relatives, else its bound ones. */
export function chatCandidatesOf(
  photo: Pick<FamilyPhoto, 'chatCharacterIds' | 'familyCharacterIds'> | null,
  characters: readonly FamilyCharacter[],
): FamilyCharacter[] {
  if (!photo) return [];
  const ids = photo.chatCharacterIds?.length ? photo.chatCharacterIds : photo.familyCharacterIds;
  const wanted = new Set((ids ?? []).filter((id) => typeof id === 'string' && id !== ''));
  if (wanted.size === 0) return [];
  return characters.filter(
    (character) =>
      wanted.has(character.id) &&
      character.characterRole !== 'elder' &&
      character.status === 'active',
  );
}

/** Relatives a photo can be bound to: the cloned ones, never the elder. */
export const bindableCharactersOf = (characters: readonly FamilyCharacter[]) =>
  characters.filter(
    (character) => character.characterRole !== 'elder' && character.isCloneCharacter === true,
  );

export const characterPictureOf = (character: FamilyCharacter) =>
  pickRenderImage(character, AVATAR_VARIANTS);

export const characterAvatarUrlOf = (character: FamilyCharacter): string | null =>
  characterPictureOf(character)?.url || character.characterAvatarUrl || null;

/** The image a talk sends first: the full photo, else its thumbnail. */
export const autoSendImageOf = (photo: Pick<FamilyPhoto, 'originalUrl' | 'thumbnailUrl'>) =>
  photo.originalUrl || photo.thumbnailUrl || null;

/** "03 / 12": position and length, two digits at least. */
export function formatViewerCounter(index: number, total: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(index >= 0 ? index + 1 : 1)} / ${pad(total)}`;
}
