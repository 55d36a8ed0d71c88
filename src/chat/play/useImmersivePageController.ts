/*
 * Assembles everything the immersive chat page renders, for a conversation with one character or
 * with a group. The page state supplies the muted flag, the loader fetches the payload, the
 * runtime model is built from both, and the content props combine the three. The character and the
 * group variant of a hook are both called on every render, because React needs a fixed order of
 * hook calls; the mode then picks which result is returned, and the idle variant is disabled or
 * handed a null payload.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import type { GroupInitialState } from '../group/groupTypes';
import { useGroupImmersiveLoader } from '../group/useGroupImmersiveLoader';
import { useGroupImmersiveRuntime } from '../group/useGroupImmersiveRuntime';
import type { ImmersivePayload } from '../immersive/characterPayload';
import type { ImmersiveRuntimeModel } from '../immersive/runtimeModel';
import { useCharacterImmersiveLoader } from '../immersive/useCharacterImmersiveLoader';
import { useCharacterImmersiveRuntime } from '../immersive/useCharacterImmersiveRuntime';
import { useAudioModePreference } from '../speech/audioPreferenceStore';
import {
  type ImmersiveContentProps,
  type ImmersivePageUiState,
  useImmersiveContentProps,
} from './useImmersiveContentProps';

export type PlayMode = 'character' | 'group';

export interface PlayPageInputs {
  mode: PlayMode;
  targetId: string;
  sessionId: string | null;
  autoSendText: string | null;
  autoSendImageUrl: string | null;
  familyConversationContext: FamilyConversationContext | null;
}

export function useImmersivePageUiState(): ImmersivePageUiState {
  const [showHistory, setShowHistory] = useState(false);
  const { muted, toggleMuted } = useAudioModePreference();
  // The empty dependency lists keep both callbacks the same across renders, so handing them down
  // causes no needless updates.
  const openHistory = useCallback(() => setShowHistory(true), []);
  const closeHistory = useCallback(() => setShowHistory(false), []);
  return { showHistory, muted, openHistory, closeHistory, toggleMuted };
}

/** Both loaders run side by side; only the page's own mode is enabled. */
export function useImmersivePayloadLoader(
  mode: PlayMode,
  targetId: string,
  sessionId: string | null,
  familyConversationContext: FamilyConversationContext | null,
) {
  const character = useCharacterImmersiveLoader({
    enabled: mode === 'character',
    targetId,
    sessionId,
    familyConversationContext,
  });
  const group = useGroupImmersiveLoader({ enabled: mode === 'group', targetId, sessionId });
  return mode === 'group' ? group : character;
}

export function useImmersiveRuntimeModel(
  mode: PlayMode,
  targetId: string,
  payload: ImmersivePayload | null,
  muted: boolean,
  autoSendText: string | null,
  autoSendImageUrl: string | null,
  groupInitialSnapshot: GroupInitialState | null,
  groupAuthoritySessionId: string | null,
): ImmersiveRuntimeModel {
  // Auto-send text and image go to the character runtime alone; a group conversation ignores them.
  // Outside character mode the payload is null, so a group's payload does not reach this runtime.
  const character = useCharacterImmersiveRuntime({
    mode,
    targetId,
    payload: mode === 'character' ? payload : null,
    autoSendText,
    autoSendImageUrl,
    muted,
  });
  // The snapshot and the authority session id are blanked along with the payload outside group
  // mode, so this runtime has nothing of a character conversation to work on.
  const group = useGroupImmersiveRuntime({
    mode,
    targetId,
    payload: mode === 'group' ? payload : null,
    muted,
    groupInitialSnapshot: mode === 'group' ? groupInitialSnapshot : null,
    groupAuthoritySessionId: mode === 'group' ? groupAuthoritySessionId : null,
  });
  return mode === 'group' ? group : character;
}

export function useImmersivePageController(inputs: PlayPageInputs) {
  const { mode, targetId, sessionId, familyConversationContext } = inputs;
  const uiState = useImmersivePageUiState();
  const loader = useImmersivePayloadLoader(mode, targetId, sessionId, familyConversationContext);
  const runtimeModel = useImmersiveRuntimeModel(
    mode,
    targetId,
    loader.payload,
    uiState.muted,
    inputs.autoSendText,
    inputs.autoSendImageUrl,
    loader.groupInitialSnapshot,
    loader.groupAuthoritySessionId,
  );
  const navigate = useNavigate();
  const { contentProps, errorBack } = useImmersiveContentProps({
    mode,
    targetId,
    payload: loader.payload,
    navigate,
    uiState,
    runtimeModel,
  });
  const common = {
    loadingPreview: loader.loadingPreview,
    loadingReason: loader.loadingReason,
    retryLoad: loader.retryLoad,
    errorBack,
  };
  // A load error wins over content that could be shown: contentProps is then null and the page
  // gets the error with retryLoad and errorBack. Without an error, null contentProps means there
  // is nothing to show yet, and the loader's own loading flag is passed through.
  if (!contentProps || loader.loadError) {
    return {
      ...common,
      loading: loader.loading,
      loadError: loader.loadError,
      contentProps: null as ImmersiveContentProps | null,
    };
  }
  // A conversation on screen stays there while a reload runs in the background.
  return { ...common, loading: false, loadError: null, contentProps };
}
