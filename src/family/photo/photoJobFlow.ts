import { useCallback, useState } from 'react';
import type { CreditFeatureKey } from '@/core/api/credits';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import type { PhotoRestoreCapabilities } from '@/core/api/photoRestore';
import { getErrorMessage, isGloballyHandled } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';

export const BOTH_FEATURES: CreditFeatureKey[] = ['PHOTO_RESTORE', 'PHOTO_VIDEO'];
export const SUBMIT_FAILED = '提交失败，请稍后重试';

/** Which of the photo's job dialogs are open, and what a start already under way shows. */
export interface FlowState {
  linkId: string | null;
  restoreOpen: boolean;
  videoOpen: boolean;
  chain: boolean;
  restoreStarting: boolean;
  videoStarting: boolean;
  restoreFirstOpen: boolean;
  pendingPhoto: FamilyPhoto | null;
  pendingCapabilities: PhotoRestoreCapabilities | null;
}

export type PatchFlow = (next: Partial<FlowState>) => void;

const closedState = (linkId: string | null): FlowState => ({
  linkId,
  restoreOpen: false,
  videoOpen: false,
  chain: false,
  restoreStarting: false,
  videoStarting: false,
  restoreFirstOpen: false,
  pendingPhoto: null,
  pendingCapabilities: null,
});

/** The question of restoring first, answered or dismissed. */
export const FORGET_PENDING = {
  restoreFirstOpen: false,
  pendingPhoto: null,
  pendingCapabilities: null,
} as const;

/** A failure the client has not shown yet gets the page's own toast. */
export function toastFailure(error: unknown, fallback: string) {
  if (!isGloballyHandled(error)) showToast('fail', getErrorMessage(error, fallback));
}

/** The flow's state for the photo in force; another photo closes every dialog of the previous one. */
export function usePhotoFlowState(photoLinkId: string | null) {
  const [flow, setFlow] = useState<FlowState>(() => closedState(photoLinkId));
  let state = flow;
  if (flow.linkId !== photoLinkId) {
    state = closedState(photoLinkId);
    setFlow(state);
  }
  const patch = useCallback<PatchFlow>((next) => {
    setFlow((current) => ({ ...current, ...next }));
  }, []);
  return { state, patch };
}
