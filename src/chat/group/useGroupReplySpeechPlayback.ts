import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReplySpeechQueue, ReplySpeechResolver } from '../speech/replySpeechController';
import { isStopCode } from '../speech/ttsErrors';
import { useTTSQueue } from '../speech/useTTSQueue';
import { GroupReplySpeechController } from './groupReplySpeechController';

export interface GroupReplySpeechOptions {
  enabled: boolean;
  resolveAudio: ReplySpeechResolver;
  onSpeechCompleted?: (messageId: string) => void;
  /** The line's speech could not be played to its end; its frame completes on its text. */
  onSpeechFailed?: (messageId: string) => void;
}

/** Speaks the group's lines on one speech queue of its own. */
export function useGroupReplySpeechPlayback({
  enabled,
  resolveAudio,
  onSpeechCompleted,
  onSpeechFailed,
}: GroupReplySpeechOptions) {
  const queueRef = useRef<ReplySpeechQueue | null>(null);
  const [controller] = useState(
    () => new GroupReplySpeechController(() => queueRef.current as ReplySpeechQueue),
  );
  const queue = useTTSQueue(
    undefined,
    enabled,
    { onMessageCompleted: controller.handleQueueCompleted },
    'immersive',
  );
  queueRef.current = queue;

  useLayoutEffect(() => {
    controller.enabled = enabled;
    controller.resolveAudio = resolveAudio;
    controller.onSpeechCompleted = onSpeechCompleted;
    controller.onSpeechFailed = onSpeechFailed;
  });

  useEffect(() => () => controller.dispose(), [controller]);

  // The queue reports no end for a line whose last clip failed: the line would wait for ever.
  const { lastError, hasActivePlayback } = queue;
  useEffect(() => {
    if (!lastError) return;
    if (isStopCode(lastError.code) || !hasActivePlayback()) controller.handleQueueFailed();
  }, [controller, lastError, hasActivePlayback]);

  return useMemo(
    () => ({
      playReply: controller.playReply,
      interrupt: controller.interrupt,
      playingMessageId: queue.playingMessageId,
      playingText: queue.playingText,
      playedTextPrefix: queue.playingMessageTextPrefix,
      currentTimeMs: queue.currentTimeMs,
      durationMs: queue.durationMs,
    }),
    [controller, queue],
  );
}
