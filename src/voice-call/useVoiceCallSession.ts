/*
 * Ties a VoiceCallController to the life of a React component. Each render passes the current
 * inputs down to the controller, its snapshots come back through the external store subscription,
 * and the returned object joins that snapshot with the commands. Mounting starts the call and
 * unmounting ends it.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  type NormalizedFamilyConversationContext,
  normalizeFamilyConversationContext,
} from '@/chat/api/immersivePage';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { useVoiceCallReplyPlayback } from './replyPlayback';
import {
  VoiceCallController,
  type VoiceCallDeps,
  type VoiceCallInputs,
} from './voiceCallController';

/** The call's inputs as the page has them: the family context still to be normalised. */
export interface UseVoiceCallSessionOptions
  extends Omit<VoiceCallInputs, 'familyConversationContext'> {
  visible: boolean;
  familyConversationContext: FamilyConversationContext | null;
  /** Replaces the real services (tests). */
  deps?: Partial<VoiceCallDeps>;
}

/** Runs one voice call for the call page: its view and its commands. */
export function useVoiceCallSession(options: UseVoiceCallSessionOptions) {
  // The initialiser runs for the first render only, so the controller stays the same and later
  // changes of deps have no effect.
  const [controller] = useState(() => new VoiceCallController(options.deps));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // No dependency list: it runs after every committed render, so the controller has the newest
  // callbacks. As a layout effect it also runs before the effect below, which needs the target to
  // be set when mount starts the call.
  useLayoutEffect(() => {
    controller.setInputs({
      targetType: options.targetType,
      targetId: options.targetId,
      familyConversationContext: (normalizeFamilyConversationContext(
        options.familyConversationContext,
      ) ?? null) as NormalizedFamilyConversationContext | null,
      onCreditInsufficient: options.onCreditInsufficient,
      onVideoPrepareFailed: options.onVideoPrepareFailed,
      confirmVideoSwitch: options.confirmVideoSwitch,
    });
  });

  useEffect(() => {
    controller.mount();
    // Leaving the page does not unmount the component, so the controller has to hear of it from
    // the window.
    const onPageHide = () => controller.handlePageHide();
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      controller.unmount();
    };
  }, [controller]);

  useVoiceCallReplyPlayback(controller.playback, {
    enabled: options.visible,
    allowPlayback: options.visible && state.connectionStatus === 'ready',
  });

  // A new object on each render, so callbacks that list it as a dependency are rebuilt each time;
  // the credit summary is passed as a ref to be readable after an awaited end.
  return {
    ...state,
    videoCreditSummaryRef: controller.videoCreditSummaryRef,
    end: (reason?: Parameters<VoiceCallController['end']>[0]) => controller.end(reason),
    retry: () => controller.retry(),
    switchCallMode: (mode: 'voice' | 'video') => controller.switchCallMode(mode),
    handleVideoPlaybackChange: (playing: boolean) => controller.handleVideoPlaybackChange(playing),
  };
}
