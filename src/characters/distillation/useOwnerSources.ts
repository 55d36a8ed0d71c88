import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import {
  type DistillationOwnerType,
  type DistillationSource,
  listDistillationSources,
} from '../api/distillation';

/** The materials of one owner; an answer that comes after the owner changed is dropped. */
export function useOwnerSources(ownerType: DistillationOwnerType, ownerId: string) {
  const [sources, setSources] = useState<DistillationSource[]>([]);
  const ownerKey = `${ownerType}:${ownerId}`;
  const ownerRef = useRef(ownerKey);
  ownerRef.current = ownerKey;

  // Another owner's list must not stay on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner is the trigger.
  useEffect(() => {
    setSources([]);
  }, [ownerKey]);

  const loadSources = useCallback(async () => {
    const asked = `${ownerType}:${ownerId}`;
    try {
      const reply = await listDistillationSources({ ownerType, ownerId });
      if (ownerRef.current === asked) setSources(reply?.items ?? []);
    } catch (error) {
      if (ownerRef.current === asked) showToast('fail', getErrorMessage(error, '加载资料失败'));
    }
  }, [ownerType, ownerId]);

  return { sources, loadSources };
}
