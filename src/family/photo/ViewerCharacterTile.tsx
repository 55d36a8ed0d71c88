/*
 * Draws one relative as a button with picture and name, for picking a chat partner or for marking
 * a selection. It holds no state: the parent passes the mark, the pressed state and the click
 * handler.
 */
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import { characterPictureOf } from './viewerCharacters';

export interface ViewerCharacterTileProps {
  character: FamilyCharacter;
  marked?: boolean;
  disabled?: boolean;
  ariaLabel?: string;
  /**
   * Left undefined, React omits aria-pressed and the tile is announced as a plain button; a
   * boolean makes it a toggle.
   */
  ariaPressed?: boolean;
  onClick: () => void;
}

/** One relative in the viewer's sheets: a 64 px picture over the name. */
export function ViewerCharacterTile({
  character,
  marked = false,
  disabled = false,
  ariaLabel,
  ariaPressed,
  onClick,
}: ViewerCharacterTileProps) {
  // Used for the spoken label and the avatar's alt and fallback text. With neither name nor
  // relation set, the default label reads 选择亲友聊天.
  const name = character.characterName || character.relationLabel || '亲友';
  // The picture can be absent, hence the optional reads below; the image then falls back to the
  // character's avatar address, and to null if there is none. The unmarked border is transparent
  // rather than missing, so marking a tile does not shift the layout.
  const picture = characterPictureOf(character);
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-label={ariaLabel ?? `选择${name}聊天`}
      aria-pressed={ariaPressed}
      className="flex min-w-0 flex-col items-center gap-1.5 rounded-[12px] py-1 active:scale-[0.97] disabled:opacity-60"
    >
      <span
        className={mergeClassNames(
          'rounded-[14px] border-2 p-0.5 transition-colors',
          marked ? 'border-brass-300' : 'border-transparent',
        )}
      >
        <CharacterAvatar
          alt={name}
          imageUrl={picture?.url ?? character.characterAvatarUrl ?? null}
          srcSet={picture?.srcSet}
          sources={picture?.sources}
          placeholderSrc={picture?.placeholderUrl}
          fallbackText={name}
          loading="eager"
          className="size-16"
          fallbackClassName="text-base"
        />
      </span>
      <span className="w-full truncate text-center text-[13px] text-brass-50 leading-tight">
        {character.characterName || '未命名亲友'}
      </span>
    </button>
  );
}
