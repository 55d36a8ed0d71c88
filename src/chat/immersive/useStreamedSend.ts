/*
 * Sends a text or attachment message and fills in the AI reply while it streams back. An accepted
 * send appends the user's message and an empty streaming reply, opens the request, and passes each
 * frame to an event handler that shares the reply object and the pending text with it. A normal
 * end, a cut stream, a silent one and an abort each settle the messages and flags differently, and
 * the silence watch is stopped after them all. The boolean result tells the caller whether the
 * reply came to its proper end.
 */
import { useCallback } from 'react';
import { createRuntimeId } from '@/core/localIds';
import type { ChatAttachment } from './chatMessages';
import { questionMessage, streamingReplyMessage, withoutFailedTurn } from './chatQuestion';
import { watchReplySilence } from './replySilence';
import {
  NO_STREAM_TEXT,
  REPLY_TIMEOUT_TEXT,
  readReplyStream,
  requestReplyStream,
  SEND_FAILED_TEXT,
  STREAM_CUT_TEXT,
} from './replyStream';
import { createReplyEventHandler, type StreamedReply } from './replyStreamEvents';
import type { ImmersiveChatState } from './useImmersiveChatState';

/**
 * Tests the name and not the class, because an aborted fetch rejects with a DOMException. A thrown
 * null or undefined simply gives false.
 */
const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/** A text or attachment send whose reply streams back, written as it arrives. */
export function useStreamedSend(state: ImmersiveChatState) {
  const {
    latest,
    streamingRef,
    updateMessages,
    patchMessage,
    beginSend,
    abortRef,
    setIsTyping,
    setStreaming,
    pending,
    cancelFrame,
    flushPending,
  } = state;

  const send = useCallback(
    async (text: string, attachments?: ChatAttachment[]): Promise<boolean> => {
      const content = text.trim();
      // Read from the ref at call time, so the memoised callback works with the current session
      // and audio mode.
      const { sessionId, characterId, audioMode } = latest.current;
      const hasAttachments = (attachments?.length ?? 0) > 0;
      // Empty text is accepted when an attachment comes with it, which sendMedia relies on. A
      // refused send returns before any message is added.
      if ((!content && !hasAttachments) || streamingRef.current || !sessionId) return false;

      const userId = createRuntimeId('immersive-user-message');
      const reply: StreamedReply = {
        id: createRuntimeId('immersive-ai-message'),
        text: '',
        finished: false,
      };
      const userMessage = questionMessage(userId, content, attachments);
      updateMessages((list) => [...withoutFailedTurn(list, userMessage), userMessage]);
      beginSend();
      const controller = new AbortController();
      abortRef.current = controller;
      // The id check keeps this updater idempotent: running it again on its own result adds no
      // second placeholder.
      updateMessages((list) =>
        list.some((message) => message.id === reply.id)
          ? list
          : [...list, streamingReplyMessage(reply.id)],
      );
      setIsTyping(true);

      let receivedBytes = false;
      let userConfirmed = false;
      // Called for every chunk of bytes and once more on success; the flag keeps it to a single
      // patch.
      const confirmUser = () => {
        if (userConfirmed) return;
        userConfirmed = true;
        patchMessage(userId, { status: 'completed' });
      };
      const silence = watchReplySilence(controller);
      const handleEvent = createReplyEventHandler(
        { latest, pending, patchMessage, flushPending, cancelFrame },
        reply,
        silence.heard,
      );

      try {
        silence.heard();
        const body = await requestReplyStream(
          {
            sessionId,
            characterId,
            content,
            attachments: hasAttachments ? attachments : undefined,
            audioMode,
          },
          controller.signal,
        );
        const bodyReader = body.getReader();
        silence.readingFrom(bodyReader);
        // The first bytes are proof that the server answered, so the user's message is completed
        // then and not at the end of the reply.
        const marked = await readReplyStream(bodyReader, controller.signal, {
          onBytes: () => {
            receivedBytes = true;
            confirmUser();
          },
          onFrame: handleEvent,
        });
        // Without the end mark, the finished value in the shared reply object decides.
        if (marked) reply.finished = true;
        if (!reply.finished) {
          // An unfinished stream is told apart here: silence gives the timeout text, some bytes
          // the cut text, no bytes at all the no-stream text.
          if (silence.silent) throw new Error(REPLY_TIMEOUT_TEXT);
          throw new Error(receivedBytes ? STREAM_CUT_TEXT : NO_STREAM_TEXT);
        }
        // Buffered text goes out first, so the full reply.text below is the last write.
        flushPending();
        confirmUser();
        patchMessage(reply.id, { content: reply.text, status: 'completed' });
        // A newer send may have put its own controller here, and that one must stay abortable.
        if (abortRef.current === controller) abortRef.current = null;
        setIsTyping(false);
        setStreaming(false);
        return true;
      } catch (error) {
        flushPending();
        const current = abortRef.current === controller;
        if (current) abortRef.current = null;
        // The silence watch holds this same controller, so its timeout could pass for a cancelled
        // send. Testing silent first keeps timeouts on the error path.
        if (!silence.silent && (controller.signal.aborted || isAbort(error))) {
          // A send that took over this one owns the flags now.
          if (current) {
            setIsTyping(false);
            setStreaming(false);
          }
          return false;
        }
        setIsTyping(false);
        setStreaming(false);
        const message = silence.silent
          ? REPLY_TIMEOUT_TEXT
          : error instanceof Error && error.message
            ? error.message
            : SEND_FAILED_TEXT;
        // Text that already arrived is kept and marked as interrupted; only an empty reply shows
        // the error message as its content.
        patchMessage(
          reply.id,
          reply.text
            ? { content: reply.text, status: 'error', interrupted: true }
            : { content: message, status: 'error' },
        );
        // Nothing came back: the server may never have had it, so a resend must not look doubled.
        if (!userConfirmed) patchMessage(userId, { status: 'error' });
        return false;
      } finally {
        silence.stop();
      }
    },
    [
      abortRef,
      beginSend,
      cancelFrame,
      flushPending,
      latest,
      patchMessage,
      pending,
      setIsTyping,
      setStreaming,
      streamingRef,
      updateMessages,
    ],
  );

  // A call with 'audio' and 0 sends type 'AUDIO' with a duration of 0, since only an undefined
  // duration leaves the metadata out.
  const sendMedia = useCallback(
    (kind: 'image' | 'audio', url: string, durationMs?: number) =>
      send('', [
        {
          type: kind.toUpperCase() as ChatAttachment['type'],
          url,
          ...(durationMs !== undefined ? { metadata: { duration: durationMs } } : {}),
        },
      ]),
    [send],
  );

  return { send, sendMedia };
}
