/*
 * Sends the chosen world book to the server and, once that succeeds, patches the cached settings
 * so the new choice shows. A failed request leaves the settings as they were and shows a toast.
 */
import { type Dispatch, type SetStateAction, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import { updateCharacterKnowledgeBindings } from '../../api/characters';
import type { InteractionSettings } from '../../api/types';

/** Binds a world book (or unbinds with null) and shows the choice in place, without a reload. */
export function useWorldBookBinding({
  characterId,
  setSettings,
}: {
  characterId: string;
  setSettings: Dispatch<SetStateAction<InteractionSettings | null>>;
}) {
  const [binding, setBinding] = useState(false);

  const changeWorldBook = async (worldInfoId: string | null) => {
    // A call made while a request is marked as running is ignored, so choices do not overlap.
    if (binding) return;
    setBinding(true);
    try {
      await updateCharacterKnowledgeBindings(characterId, { worldInfoId });
      setSettings((current) => {
        const worldInfo = current?.worldInfoBinding;
        // Without loaded settings there is nothing to patch, and returning the same object causes
        // no change.
        if (!current || !worldInfo) return current;
        // The request carries only an id, so the name to display is looked up among the loaded
        // options; an id not found there shows as unbound.
        const selected = worldInfoId
          ? (worldInfo.options.find((option) => option.worldInfoId === worldInfoId) ?? null)
          : null;
        return { ...current, worldInfoBinding: { ...worldInfo, selected } };
      });
      showToast('success', worldInfoId ? '已绑定' : '已解绑');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '操作失败'));
    } finally {
      setBinding(false);
    }
  };

  return { binding, changeWorldBook };
}
