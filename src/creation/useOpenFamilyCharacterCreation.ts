/*
 * Resets the creation store for a new family character, then opens the creation page with the
 * family context in the router state.
 */
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useCreationStore } from './creationStore';
import type { FamilyCreationContext } from './creationTypes';

export const CREATE_CHARACTER_PATH = '/create/character';

export interface OpenFamilyCharacterCreationInput {
  familySpaceId: string | null | undefined;
  characterRole?: string;
  returnTo?: string;
  relationLabel?: string;
  onOpened?: () => void;
}

/** Starts a fresh character creation that joins the family space and comes back to `returnTo`. */
export function useOpenFamilyCharacterCreation(): (
  input: OpenFamilyCharacterCreationInput,
) => void {
  const navigate = useNavigate();
  return useCallback(
    ({ familySpaceId, characterRole, returnTo, relationLabel, onOpened }) => {
      // Without a space nothing is touched: a creation in progress survives and `onOpened` is not
      // called.
      if (!familySpaceId) return;
      const store = useCreationStore.getState();
      // Must come first, as it would wipe the type and the role set next.
      store.clearCreation();
      store.setType('CHARACTER');
      // Every role but 'elder', a missing one included, becomes 'family'.
      store.setFormData({ characterRole: characterRole === 'elder' ? 'elder' : 'family' });
      const familyCreationContext: FamilyCreationContext = {
        source: 'family_letters',
        familySpaceId,
        returnTo,
        relationLabel,
      };
      void navigate(CREATE_CHARACTER_PATH, { state: { familyCreationContext } });
      // Called once navigation has been requested, not when the new page is shown.
      onOpened?.();
    },
    [navigate],
  );
}
