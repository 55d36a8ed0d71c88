import { useState } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';

/**
 * The relatives ticked in the binding sheet; it follows the photo and its bindings as the server
 * reports them.
 */
export function useViewerBindingSelection(currentPhoto: FamilyPhoto | null) {
  const boundIds = currentPhoto?.familyCharacterIds ?? [];
  const boundKey = `${currentPhoto?.id ?? ''}|${boundIds.join(',')}`;
  const [selection, setSelection] = useState<{ key: string; ids: string[] }>({
    key: boundKey,
    ids: [...boundIds],
  });
  if (selection.key !== boundKey) setSelection({ key: boundKey, ids: [...boundIds] });

  const toggleBinding = (characterId: string) =>
    setSelection((current) => ({
      ...current,
      ids: current.ids.includes(characterId)
        ? current.ids.filter((id) => id !== characterId)
        : [...current.ids, characterId],
    }));

  return { selection: selection.ids, toggleBinding };
}
