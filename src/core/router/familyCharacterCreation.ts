import { useCallback } from 'react';
import { type NavigateFunction, useNavigate } from 'react-router';

export interface OpenFamilyCharacterCreationInput {
  familySpaceId: string | null | undefined;
  characterRole?: string;
  returnTo?: string;
  relationLabel?: string;
  onOpened?: () => void;
}

/** Starts a fresh character creation for a family space; the creation form lies above. */
export type FamilyCharacterCreationOpener = (
  navigate: NavigateFunction,
  input: OpenFamilyCharacterCreationInput,
) => void;

let opener: FamilyCharacterCreationOpener | null = null;

/** The app hands the creation's opener in once, at start. */
export function provideFamilyCharacterCreation(open: FamilyCharacterCreationOpener): void {
  opener = open;
}

/** Opens a fresh character creation that joins the family space and comes back to `returnTo`. */
export function useOpenFamilyCharacterCreation(): (
  input: OpenFamilyCharacterCreationInput,
) => void {
  const navigate = useNavigate();
  return useCallback(
    (input) => {
      if (!opener) throw new Error('The app started without the character creation');
      opener(navigate, input);
    },
    [navigate],
  );
}
