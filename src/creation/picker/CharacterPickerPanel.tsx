/*
 * Lets the user pick characters from two sources, their own and the public ones, one tab at a
 * time. The parent owns the tab, both lists and the selection; the panel filters the selection
 * down to the open tab and passes plain ids to the list. A click travels back up as an id, to
 * which the panel adds the open tab's source before calling the parent. Neither component keeps
 * state of its own.
 */
import type { ReactNode } from 'react';
import type { Character } from '@/characters/api/types';
import { AppIcon } from '@/core/ui/AppIcon';
import { SecondaryButton } from '@/core/ui/buttons';
import { ChoiceChip } from '@/core/ui/ChoiceChip';
import { mergeClassNames } from '@/core/ui/classNames';
import { StatusNotice } from '@/core/ui/StatusNotice';
import type { CharacterBinding, CharacterSourceType } from '../creationTypes';
import {
  characterDisplayName,
  characterSummary,
  PickerCharacterAvatar,
} from './PickerCharacterAvatar';

/**
 * The values double as the source stored in each binding, so they must match CharacterSourceType;
 * the array order is the tab order.
 */
const SOURCE_TABS: { value: CharacterSourceType; label: string }[] = [
  { value: 'USER_CREATED', label: '我的角色' },
  { value: 'PUBLIC', label: '公用角色' },
];

interface CharacterPickerListProps {
  characters: Character[];
  selectedIds: ReadonlySet<string>;
  loading: boolean;
  /**
   * An empty string means no error; other text replaces the whole list with a notice and a retry
   * button.
   */
  errorMessage: string;
  emptyState: ReactNode;
  onToggle: (characterId: string) => void;
  onRetry: () => void;
}

/**
 * The checks run in a fixed order: loading, then error, then empty, then rows. While a retry is
 * loading, an old error message is therefore hidden, and the empty state can't flash before the
 * first answer arrives.
 */
export function CharacterPickerList({
  characters,
  selectedIds,
  loading,
  errorMessage,
  emptyState,
  onToggle,
  onRetry,
}: CharacterPickerListProps) {
  if (loading) {
    return (
      <div className="flex flex-col gap-3" aria-busy="true">
        {Array.from({ length: 6 }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
            key={index}
            className="h-[72px] animate-pulse rounded-2xl bg-surface-container"
          />
        ))}
      </div>
    );
  }
  if (errorMessage) {
    return (
      <StatusNotice
        tone="error"
        action={
          <SecondaryButton size="sm" onClick={onRetry} className="relative tap-area">
            重试
          </SecondaryButton>
        }
      >
        {errorMessage}
      </StatusNotice>
    );
  }
  // Reached only once loading has ended without an error, so an empty array here means there is
  // nothing to choose from.
  if (characters.length === 0) {
    return (
      <div className="rounded-2xl border border-outline-variant border-dashed px-4 py-8 text-center text-on-surface-variant text-sm">
        {emptyState}
      </div>
    );
  }
  return (
    <ul className="flex flex-col gap-3">
      {characters.map((character) => {
        // Selection is looked up by id alone, so the set must already be limited to the source of
        // the characters shown.
        const selected = selectedIds.has(character.id);
        const summary = characterSummary(character);
        return (
          <li key={character.id}>
            <button
              type="button"
              aria-pressed={selected}
              onClick={() => onToggle(character.id)}
              className={mergeClassNames(
                'flex w-full items-center gap-3 rounded-2xl border p-3 text-left transition-colors',
                selected
                  ? 'border-primary/40 bg-primary/10'
                  : 'border-outline-variant/70 bg-surface-container-lowest',
              )}
            >
              <PickerCharacterAvatar character={character} className="w-[68px] h-[68px]" />
              <span className="min-w-0 flex-1">
                <span className="block truncate font-semibold text-base text-on-surface">
                  {characterDisplayName(character)}
                </span>
                {summary ? (
                  <span className="mt-1 line-clamp-2 text-on-surface-variant text-sm">
                    {summary}
                  </span>
                ) : null}
              </span>
              <AppIcon
                name={selected ? 'check_circle' : 'add_circle'}
                filled={selected}
                className={mergeClassNames(
                  'text-2xl',
                  selected ? 'text-primary' : 'text-on-surface-variant',
                )}
              />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface CharacterPickerPanelProps {
  sourceType: CharacterSourceType;
  myCharacters: Character[];
  publicCharacters: Character[];
  /**
   * Holds the bindings of both sources together, whichever tab is open.
   */
  selection: readonly CharacterBinding[];
  loading: boolean;
  errorMessage: string;
  onChangeSourceType: (sourceType: CharacterSourceType) => void;
  onToggle: (binding: CharacterBinding) => void;
  onRetry: () => void;
  /**
   * Shown for the user's own characters only; the public tab has a fixed text.
   */
  ownEmptyState: ReactNode;
}

export function CharacterPickerPanel({
  sourceType,
  myCharacters,
  publicCharacters,
  selection,
  loading,
  errorMessage,
  onChangeSourceType,
  onToggle,
  onRetry,
  ownEmptyState,
}: CharacterPickerPanelProps) {
  // Keeps the open tab's ids, so an id chosen under one source doesn't mark a character of the
  // other. With two own characters and one public one selected, the public tab counts 1 and the
  // own tab 2. Being a set, it counts a repeated binding once.
  const selectedIds = new Set(
    selection.filter((binding) => binding.sourceType === sourceType).map((b) => b.characterId),
  );
  return (
    <div className="flex flex-col gap-4">
      <div role="tablist" aria-label="角色来源" className="flex gap-2">
        {SOURCE_TABS.map((tab) => (
          <ChoiceChip
            key={tab.value}
            variant="selector"
            role="tab"
            aria-selected={tab.value === sourceType}
            selected={tab.value === sourceType}
            onClick={() => onChangeSourceType(tab.value)}
            className="relative tap-area"
          >
            {tab.label}
          </ChoiceChip>
        ))}
      </div>
      {selectedIds.size > 0 ? (
        <p className="flex items-center gap-1.5 text-primary text-sm">
          <AppIcon name="check_circle" filled />
          {`已选 ${selectedIds.size} 位`}
        </p>
      ) : null}
      <CharacterPickerList
        characters={sourceType === 'PUBLIC' ? publicCharacters : myCharacters}
        selectedIds={selectedIds}
        loading={loading}
        errorMessage={errorMessage}
        emptyState={sourceType === 'PUBLIC' ? '当前暂无可选公用角色。' : ownEmptyState}
        onToggle={(characterId) => onToggle({ characterId, sourceType })}
        onRetry={onRetry}
      />
    </div>
  );
}
