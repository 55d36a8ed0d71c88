/*
 * Resets the shared creation store, presets it for a family character and opens the creation page,
 * passing the family details as navigation state.
 */
import type { FamilyCharacterCreationOpener } from '@/core/router/familyCharacterCreation';
import { CREATE_CHARACTER_PATH } from '@/core/router/paths';
import { useCreationStore } from './creationStore';
import type { FamilyCreationContext } from './creationTypes';

/** Starts a fresh character creation that joins the family space and comes back to `returnTo`. */
export const openFamilyCharacterCreation: FamilyCharacterCreationOpener = (
  navigate,
  { familySpaceId, characterRole, returnTo, relationLabel, onOpened },
) => {
  // With no family space id nothing happens: the current draft survives and onOpened is not
  // called.
  if (!familySpaceId) return;
  const store = useCreationStore.getState();
  store.clearCreation();
  store.setType('CHARACTER');
  // Roles other than 'elder' become 'family'.
  store.setFormData({ characterRole: characterRole === 'elder' ? 'elder' : 'family' });
  const familyCreationContext: FamilyCreationContext = {
    source: 'family_letters',
    familySpaceId,
    returnTo,
    relationLabel,
  };
  void navigate(CREATE_CHARACTER_PATH, { state: { familyCreationContext } });
  onOpened?.();
};
