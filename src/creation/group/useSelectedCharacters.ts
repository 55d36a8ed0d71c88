/*
 * Turns the picked bindings into full character records tagged with their source. Each binding is
 * looked up by id in the list its source names, and the hook memoizes the result.
 */
import { useMemo } from 'react';
import type { Character } from '@/characters/api/types';
import type { CharacterBinding } from '../creationTypes';
import type { SourcedCharacter } from './CreateSelectedCharactersSection';

/** The chosen characters found in the loaded lists, in choosing order; the rest stay unseen. */
function resolveSelectedCharacters(
  bindings: readonly CharacterBinding[],
  myCharacters: readonly Character[],
  publicCharacters: readonly Character[],
): SourcedCharacter[] {
  return bindings.flatMap((binding) => {
    const list = binding.sourceType === 'PUBLIC' ? publicCharacters : myCharacters;
    const character = list.find((entry) => entry.id === binding.characterId);
    // An empty array makes flatMap skip a binding whose character isn't in its list, for example
    // before that list has loaded.
    return character ? [{ ...character, sourceType: binding.sourceType }] : [];
  });
}

export function useSelectedCharacters(
  bindings: readonly CharacterBinding[],
  myCharacters: readonly Character[],
  publicCharacters: readonly Character[],
): SourcedCharacter[] {
  // Dependencies compare by reference, so a fresh array from the caller recomputes.
  return useMemo(
    () => resolveSelectedCharacters(bindings, myCharacters, publicCharacters),
    [bindings, myCharacters, publicCharacters],
  );
}
