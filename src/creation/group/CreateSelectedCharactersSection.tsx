/*
 * Lists the characters chosen for a group, with two buttons that open the pickers for own and for
 * public ones. The component keeps no selection itself: the characters come in as props, and a
 * removal goes out as a binding of id and source type, so the list shrinks only when the caller
 * passes a shorter one. Name, summary and picture are left to the helpers shared with the picker.
 * A small dashed box for empty states is exported beside it.
 */
import type { ReactNode } from 'react';
import type { Character } from '@/characters/api/types';
import { AppIcon } from '@/core/ui/AppIcon';
import { SecondaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import { SectionCard } from '@/core/ui/SectionCard';
import type { CharacterBinding, CharacterSourceType } from '../creationTypes';
import {
  characterDisplayName,
  characterSummary,
  PickerCharacterAvatar,
} from '../picker/PickerCharacterAvatar';

/**
 * Only id and source type are required; the remaining fields may be absent or null, so partly
 * loaded characters can be listed too. The source type also accepts any string, and the list
 * treats everything but 'PUBLIC' as the user's own.
 */
export interface SourcedCharacter {
  id: string;
  characterName?: string | null;
  shortDesc?: string | null;
  description?: string | null;
  renderImages?: Character['renderImages'] | unknown;
  isCloneCharacter?: boolean | null;
  sourceType: CharacterSourceType | string;
}

export interface CreateSelectedCharactersSectionProps {
  title?: ReactNode;
  countLabel?: ReactNode;
  characters: readonly SourcedCharacter[];
  emptyState?: ReactNode;
  onOpenCharacterPicker: () => void;
  onOpenPublicCharacterPicker: () => void;
  /**
   * Receives id and source type together, because the id alone would not tell an own character
   * from a public one with the same id.
   */
  onRemoveCharacter: (binding: CharacterBinding) => void;
  showDivider?: boolean;
}

export function CreateSelectedCharactersSection({
  title = '已选择角色',
  countLabel,
  characters,
  emptyState,
  onOpenCharacterPicker,
  onOpenPublicCharacterPicker,
  onRemoveCharacter,
  showDivider = true,
}: CreateSelectedCharactersSectionProps) {
  // Built apart from the card that frames it. The picker buttons stay in place whether or not
  // anything is chosen; only the part below them switches between emptyState and the list.
  const content = (
    <>
      <div className="grid grid-cols-2 gap-3">
        <SecondaryButton size="lg" onClick={onOpenCharacterPicker}>
          <AppIcon name="add_circle" className="text-xl" />
          我的角色
        </SecondaryButton>
        <SecondaryButton size="lg" onClick={onOpenPublicCharacterPicker}>
          <AppIcon name="add_circle" className="text-xl" />
          公用角色
        </SecondaryButton>
      </div>
      {characters.length === 0 ? (
        emptyState
      ) : (
        <ul className="flex flex-col gap-3">
          {characters.map((character) => {
            // This one comparison decides the badge as well as the source type sent on removal, so
            // the two cannot disagree. For 'PUBLIC' the badge reads '公用' and the binding carries
            // 'PUBLIC'; otherwise they are '我的' and 'USER_CREATED'.
            const isPublic = character.sourceType === 'PUBLIC';
            // Computed once and tested before use, so a character with an empty summary gets no
            // blank line under its name.
            const summary = characterSummary(character);
            // The key joins source type and id: 'PUBLIC:7' and 'USER_CREATED:7' can stand in one
            // list, where the bare id would give React two equal keys. It also requires that the
            // same character from the same source is not passed twice.
            return (
              <li
                key={`${character.sourceType}:${character.id}`}
                className="flex items-center gap-3 rounded-2xl border border-outline-variant/70 bg-surface-container-lowest p-3"
              >
                <PickerCharacterAvatar character={character} className="h-[60px] w-[60px]" />
                <div className="min-w-0 flex-1">
                  <div className="flex min-w-0 items-center gap-2">
                    <span className="truncate font-semibold text-base text-on-surface">
                      {characterDisplayName(character)}
                    </span>
                    <span
                      className={mergeClassNames(
                        'shrink-0 rounded-full px-2 py-0.5 text-xs',
                        isPublic
                          ? 'bg-primary/10 text-primary'
                          : 'bg-surface-container text-on-surface-variant',
                      )}
                    >
                      {isPublic ? '公用' : '我的'}
                    </span>
                  </div>
                  {summary ? (
                    <p className="mt-1 truncate text-on-surface-variant text-sm">{summary}</p>
                  ) : null}
                </div>
                <button
                  type="button"
                  aria-label="移除"
                  onClick={() =>
                    onRemoveCharacter({
                      characterId: character.id,
                      sourceType: isPublic ? 'PUBLIC' : 'USER_CREATED',
                    })
                  }
                  className="relative tap-area inline-flex size-8 shrink-0 items-center justify-center rounded-full bg-surface-container text-on-surface-variant"
                >
                  <AppIcon name="close" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
  // The label is tested for truth, so an empty text or the number 0 shows no count. A caller that
  // wants to show zero has to pass it as text, such as '0'.
  return (
    <SectionCard
      title={title}
      showDivider={showDivider}
      action={
        countLabel ? <span className="text-on-surface-variant text-sm">{countLabel}</span> : null
      }
    >
      {content}
    </SectionCard>
  );
}

/**
 * A frame for a short hint, which a caller can pass as emptyState; the section itself adds no box
 * around what it is given.
 */
export function DashedEmpty({ children }: { children: ReactNode }) {
  return (
    <div className="rounded-2xl border border-outline-variant border-dashed px-4 py-6 text-center text-on-surface-variant text-sm">
      {children}
    </div>
  );
}
