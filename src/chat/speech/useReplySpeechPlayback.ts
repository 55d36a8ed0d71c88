import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ReplySpeechController,
  type ReplySpeechQueue,
  type ReplySpeechResolver,
} from './replySpeechController';
import { isStopCode } from './ttsErrors';
import { useTTSQueue } from './useTTSQueue';

export type {
  ReplySpeechRequest,
  ReplySpeechResolver,
  ResolvedReplySpeech,
} from './replySpeechController';

export interface ReplySpeechPlaybackOptions {
  enabled: boolean;
  owner?: string;
  resolveAudio: ReplySpeechResolver;
  onSpeechCompleted?: (messageId: string) => void;
  onTailRefreshGaveUp?: (messageId: string) => void;
  /**
   * Re-render on every change of a message's playback phase (`playbackPendingVersion`); on
   * when left out. An owner that never asks for the phases while rendering turns it off, so
   * that an interrupt or a new segment does not render its whole page at once.
   */
  followPhases?: boolean;
}

const NO_PHASE_CHANGES = () => () => {};
const NO_VERSION = () => 0;

/** Speaks replies segment by segment while the server is still voicing them. */
export function useReplySpeechPlayback({
  enabled,
  owner = 'immersive',
  resolveAudio,
  onSpeechCompleted,
  onTailRefreshGaveUp,
  followPhases = true,
}: ReplySpeechPlaybackOptions) {
  const queueRef = useRef<ReplySpeechQueue | null>(null);
  const [controller] = useState(
    () => new ReplySpeechController(() => queueRef.current as ReplySpeechQueue),
  );
  const queue = useTTSQueue(
    undefined,
    enabled,
    { onMessageCompleted: controller.handleQueueCompleted },
    owner,
  );
  queueRef.current = queue;

  useLayoutEffect(() => {
    controller.enabled = enabled;
    controller.resolveAudio = resolveAudio;
    controller.onSpeechCompleted = onSpeechCompleted;
    controller.onTailRefreshGaveUp = onTailRefreshGaveUp;
  });

  useEffect(() => () => controller.dispose(), [controller]);

  const { lastError } = queue;
  useEffect(() => {
    if (isStopCode(lastError?.code)) controller.forgetAfterStop();
  }, [controller, lastError]);

  const playbackPendingVersion = useSyncExternalStore(
    followPhases ? controller.subscribe : NO_PHASE_CHANGES,
    followPhases ? controller.getVersion : NO_VERSION,
  );

  return useMemo(
    () => ({
      playReply: controller.playReply,
      preloadReplyAudio: controller.preloadReplyAudio,
      interrupt: controller.interrupt,
      isMessagePlaybackPending: controller.isMessagePlaybackPending,
      getPlaybackPhase: controller.getPlaybackPhase,
      playbackPendingVersion,
      playingMessageId: queue.playingMessageId,
      playingText: queue.playingText,
      playedTextPrefix: queue.playingMessageTextPrefix,
      currentTimeMs: queue.currentTimeMs,
      durationMs: queue.durationMs,
      lastError: queue.lastError,
      clearError: queue.clearError,
      reportError: queue.reportError,
      enqueuePrepared: queue.enqueuePrepared,
      hasActivePlayback: queue.hasActivePlayback,
    }),
    [controller, playbackPendingVersion, queue],
  );
}
