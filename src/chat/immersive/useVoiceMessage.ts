/*
 * Sends a voice message in two steps: the upload becomes a session message with its reply
 * deferred, then the reply is requested separately and takes the place of a placeholder. What is
 * needed to ask again (placeholder, source message and key) stays in awaitingRef until a reply
 * arrives or the wait is dropped. The lifecycle goes from awaiting_ai, through retrying_ai if
 * needed, to completed or to recoverable_waiting. Only that last state lets retryReply run.
 */
import { useCallback } from 'react';
import { createRuntimeId } from '@/core/localIds';
import { uploadKeyHeaders } from '@/core/upload/uploadRules';
import { immersiveSessionApi } from '../api/immersiveSessions';
import {
  type ChatMessage,
  findReplySourceMessageId,
  isRetryableCommitError,
  replyFromCommit,
  voiceMessageLabel,
} from './chatMessages';
import type { AwaitedReply, ImmersiveChatState } from './useImmersiveChatState';

export const SLOW_REPLY_NOTICE = '回复生成较慢，可点击重试';
/**
 * Counts the first try too, so at most two retries follow it.
 */
const COMMIT_ATTEMPTS = 3;

/** A voice message whose reply is asked for afterwards, and the retry of a reply that was slow. */
export function useVoiceMessage(state: ImmersiveChatState) {
  const {
    latest,
    streamingRef,
    updateMessages,
    patchMessage,
    beginSend,
    setIsTyping,
    setStreaming,
    lifecycleRef,
    setLifecycle,
    setReplyNotice,
    awaitingRef,
    commitInFlight,
  } = state;

  // Swaps the reply in at the placeholder's position. If the placeholder has gone, the reply is
  // appended, and an entry that already has its id is removed first so that it doesn't show twice.
  const placeReply = useCallback(
    (reply: ChatMessage, placeholderId: string) =>
      updateMessages((list) => {
        const at = list.findIndex((message) => message.id === placeholderId);
        if (at === -1) return [...list.filter((message) => message.id !== reply.id), reply];
        return list.map((message, index) => (index === at ? reply : message));
      }),
    [updateMessages],
  );

  /** Asks for the deferred reply; passing server trouble is tried three times in all. */
  const runReplyCommit = useCallback(
    async (sessionId: string, awaiting: AwaitedReply): Promise<ChatMessage | null> => {
      // Only one commit runs at a time. A second caller gets null at once, with the lifecycle and
      // the notice left as they are.
      if (commitInFlight.current) return null;
      commitInFlight.current = true;
      try {
        // Attempts 0, 1 and 2 follow one another with no pause added here; the first shows
        // awaiting_ai, the other two retrying_ai.
        for (let attempt = 0; attempt < COMMIT_ATTEMPTS; attempt += 1) {
          setLifecycle(attempt === 0 ? 'awaiting_ai' : 'retrying_ai');
          try {
            const snapshot = await immersiveSessionApi.commitAction(
              sessionId,
              'reply',
              { sourceMessageId: awaiting.sourceId, triggerMode: 'manual' },
              // One key for every attempt: a commit that was done but timed out is not done twice.
              { suppressErrorToast: true, headers: uploadKeyHeaders(awaiting.key) },
            );
            setReplyNotice(null);
            const reply = replyFromCommit(snapshot, awaiting.placeholderId);
            placeReply(reply, awaiting.placeholderId);
            return reply;
          } catch (error) {
            // Errors that can't be retried go straight to the caller, which drops the placeholder.
            // The others fall through to the next attempt.
            if (!isRetryableCommitError(error)) throw error;
          }
        }
        // Reached only when every attempt failed with a retryable error. The awaited record is
        // left alone, because retryReply needs it.
        setLifecycle('recoverable_waiting');
        setReplyNotice(SLOW_REPLY_NOTICE);
        return null;
      } finally {
        // Released on success, slowness and failure alike; otherwise no later commit could start.
        commitInFlight.current = false;
      }
    },
    [commitInFlight, placeReply, setLifecycle, setReplyNotice],
  );

  // With the record cleared, a later retryReply finds nothing to wait for and returns false.
  const finishWithReply = useCallback(() => {
    awaitingRef.current = null;
    setLifecycle('completed');
    setReplyNotice(null);
    setIsTyping(false);
    setStreaming(false);
  }, [awaitingRef, setIsTyping, setLifecycle, setReplyNotice, setStreaming]);

  // The id is read before the ref is cleared. It can be absent, as when creating the message
  // failed before a placeholder existed, and then the list stays as it is.
  const dropAwaitedReply = useCallback(() => {
    const placeholderId = awaitingRef.current?.placeholderId;
    awaitingRef.current = null;
    setLifecycle('idle');
    setReplyNotice(null);
    if (placeholderId)
      updateMessages((list) => list.filter((message) => message.id !== placeholderId));
    setIsTyping(false);
    setStreaming(false);
  }, [awaitingRef, setIsTyping, setLifecycle, setReplyNotice, setStreaming, updateMessages]);

  /** Waits for the reply; a slow one leaves the composer free and the retry offered. */
  const awaitReply = useCallback(
    async (sessionId: string, awaiting: AwaitedReply) => {
      // On null just the streaming flag is lifted here; the placeholder, the typing flag and the
      // awaited record stay for a later retry.
      const reply = await runReplyCommit(sessionId, awaiting);
      if (reply) finishWithReply();
      else setStreaming(false);
    },
    [finishWithReply, runReplyCommit, setStreaming],
  );

  // True means the message was created and the wait ended without an error. It is also returned
  // when the reply is still outstanding after the last attempt.
  const sendVoiceMessage = useCallback(
    async (uploadId: string, audioUrl: string, durationMs: number): Promise<boolean> => {
      const { sessionId } = latest.current;
      const upload = uploadId.trim();
      if (streamingRef.current || !sessionId || !upload) return false;
      const userId = createRuntimeId('immersive-user-message');
      updateMessages((list) => [
        ...list,
        {
          id: userId,
          role: 'user',
          content: voiceMessageLabel(durationMs),
          status: 'sending',
          ts: Date.now(),
          type: 'audio',
          audioUrl,
        },
      ]);
      beginSend();
      try {
        const snapshot = await immersiveSessionApi.createVoiceMessage(sessionId, {
          uploadId: upload,
          deferReply: true,
        });
        const sourceId = findReplySourceMessageId(snapshot);
        patchMessage(userId, { status: 'completed' });
        const placeholderId = createRuntimeId('immersive-ai-message');
        updateMessages((list) => [
          ...list,
          {
            id: placeholderId,
            role: 'ai',
            content: '',
            status: 'streaming',
            ts: Date.now(),
            type: 'text',
          },
        ]);
        // The key is made once for each voice message and kept in the record, so a manual retry
        // sends the same key as the automatic attempts.
        const awaiting = { placeholderId, sourceId, key: createRuntimeId('reply-commit') };
        // Stored before the wait begins, so the catch below can find the placeholder and remove
        // it.
        awaitingRef.current = awaiting;
        setIsTyping(true);
        setLifecycle('awaiting_ai');
        await awaitReply(sessionId, awaiting);
        return true;
      } catch {
        dropAwaitedReply();
        patchMessage(userId, { status: 'error' });
        return false;
      }
    },
    [
      awaitReply,
      awaitingRef,
      beginSend,
      dropAwaitedReply,
      latest,
      patchMessage,
      setIsTyping,
      setLifecycle,
      streamingRef,
      updateMessages,
    ],
  );

  const retryReply = useCallback(async (): Promise<boolean> => {
    const awaiting = awaitingRef.current;
    const { sessionId } = latest.current;
    // The lifecycle check refuses a retry while an attempt is still running or after the reply has
    // come.
    if (!awaiting || lifecycleRef.current !== 'recoverable_waiting' || !sessionId) return false;
    setReplyNotice(null);
    setStreaming(true);
    try {
      // A reply that is slow again also ends in true: runReplyCommit has put the notice back and
      // another retry is possible.
      await awaitReply(sessionId, awaiting);
      return true;
    } catch {
      dropAwaitedReply();
      return false;
    }
  }, [
    awaitReply,
    awaitingRef,
    dropAwaitedReply,
    latest,
    lifecycleRef,
    setReplyNotice,
    setStreaming,
  ]);

  return { sendVoiceMessage, retryReply };
}
