/*
 * Turns a loosely typed character record into a square avatar tile, and supplies the name and
 * summary text for it. Text is trimmed first and a blank result counts as missing.
 */
import { pickRenderImage, type RenderImageMap } from '@/core/media/renderImage';
import { isRecord } from '@/core/stores/persisted';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';

interface AvatarCharacter {
  characterName?: string | null;
  /** Records from other services may carry anything here. */
  renderImages?: unknown;
  isCloneCharacter?: boolean | null;
}

/**
 * Uses `||`, not `??`, so a name of spaces, trimmed to '', also gets the placeholder.
 */
export const characterDisplayName = (character: { characterName?: string | null }) =>
  character.characterName?.trim() || '未命名';

export const characterSummary = (character: {
  shortDesc?: string | null;
  description?: string | null;
}) => character.shortDesc?.trim() || character.description?.trim() || '';

/** A character's square tile in the picker rows: the "avatar" picture, else its first letter. */
export function PickerCharacterAvatar({
  character,
  className,
}: {
  character: AvatarCharacter;
  className?: string;
}) {
  // Anything that is not a record becomes null. The check covers the outer shape; the entries are
  // not examined here.
  const images = isRecord(character.renderImages)
    ? (character.renderImages as RenderImageMap)
    : null;
  const picture = pickRenderImage({ renderImages: images }, ['avatar']);
  // Taken from the raw name, so a nameless character shows '角' and not the placeholder's '未'.
  // Array.from splits by code point, which keeps an emoji whole.
  const name = character.characterName?.trim() ?? '';
  return (
    <CharacterAvatar
      alt={characterDisplayName(character)}
      imageUrl={picture?.url ?? null}
      srcSet={picture?.srcSet}
      sources={picture?.sources}
      placeholderSrc={picture?.placeholderUrl}
      fallbackText={Array.from(name)[0] ?? '角'}
      isCloneCharacter={Boolean(character.isCloneCharacter)}
      className={mergeClassNames('shrink-0 rounded-xl', className)}
    />
  );
}
