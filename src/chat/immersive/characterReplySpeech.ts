import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isUuid } from '@/core/http/uuid';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { resolveMessageAudio } from '../speech/messageAudio';
import { type ReplySpeechResolver, useReplySpeechPlayback } from '../speech/useReplySpeechPlayback';
import type { ChatMessage } from './chatMessages';
import type { ImmersiveMessage } from './immersiveTypes';
import { type PlayedMessageRegistry, pickAutoplayMessage, playMessagesOnce } from './speakOnce';
import type { ImmersiveChatOptions } from './useImmersiveChatState';

const resolveAudio: ReplySpeechResolver = (request) =>
  resolveMessageAudio({
    messageId: request.messageId,
    audio: request.audio,
    preferLatest: true,
    ttsStatus: request.ttsStatus,
    ttsError: request.ttsError,
  });

/** The reply being voiced sentence by sentence, and the text already queued for it. */
interface TrackedReply {
  id: string;
  prefix: string;
}

type ChatSpeechHandlers = Pick<
  ImmersiveChatOptions,
  'onSentencePreview' | 'onStreamCompleted' | 'onInterrupt'
>;

/**
 * The speech of a character's replies: the sentences the stream hands over are queued as they
 * come, and which reply is being voiced is tracked so that nothing is spoken twice.
 */
export function useCharacterReplySpeech(speechOn: boolean) {
  const registry = useRef<PlayedMessageRegistry>(new Map());
  const tracking = useRef<TrackedReply | null>(null);
  const [completedReplyId, setCompletedReplyId] = useState<string | null>(null);
  const speechOnRef = useRef(speechOn);
  useLayoutEffect(() => {
    speechOnRef.current = speechOn;
  });

  const speech = useReplySpeechPlayback({
    enabled: speechOn,
    // The stage follows the queue's playing text, never the phases.
    followPhases: false,
    resolveAudio,
    onSpeechCompleted: (messageId) => {
      registry.current.set(messageId, 'completed');
      if (tracking.current?.id === messageId) tracking.current = null;
    },
  });
  const speechRef = useRef(speech);
  speechRef.current = speech;

  const chatHandlers: ChatSpeechHandlers = {
    onSentencePreview: (sentence, { aiMessageId }) => {
      if (!speechOnRef.current) return;
      if (tracking.current?.id !== aiMessageId) tracking.current = { id: aiMessageId, prefix: '' };
      const tracked = tracking.current;
      speechRef.current.enqueuePrepared(
        sentence.text,
        resolveMediaUrl(sentence.audioUrl),
        sentence.durationMs ?? null,
        { messageId: aiMessageId, messageTextPrefix: tracked.prefix },
      );
      tracked.prefix += sentence.text;
      registry.current.set(aiMessageId, 'enqueued');
    },
    onStreamCompleted: ({ aiMessageId }) => {
      if (!speechOnRef.current) return;
      // The list may not have been drawn since the reply was renamed: it is the one streaming.
      const tracked =
        tracking.current ?? (isUuid(aiMessageId) ? { id: aiMessageId, prefix: '' } : null);
      if (
        tracked?.id === aiMessageId &&
        tracked.prefix === '' &&
        !registry.current.has(aiMessageId)
      ) {
        tracking.current = tracked;
        setCompletedReplyId(aiMessageId);
      }
    },
    onInterrupt: () => {
      speechRef.current.interrupt();
      tracking.current = null;
    },
  };

  /** A new conversation: nothing of it has been spoken. */
  const forgetSpoken = useCallback(() => {
    registry.current.clear();
    tracking.current = null;
  }, []);

  const clearSpeechError = useCallback(() => speechRef.current.clearError(), []);

  const interruptRealtimeTurn = useCallback(() => {
    speechRef.current.interrupt();
    tracking.current = null;
    return true;
  }, []);

  return {
    speech,
    speechRef,
    registry,
    tracking,
    speechOnRef,
    completedReplyId,
    setCompletedReplyId,
    chatHandlers,
    forgetSpoken,
    clearSpeechError,
    interruptRealtimeTurn,
  };
}

type CharacterReplySpeech = ReturnType<typeof useCharacterReplySpeech>;

interface ReplyAutoplayOptions {
  replySpeech: CharacterReplySpeech;
  speechOn: boolean;
  muted: boolean;
  messages: ChatMessage[];
  history: ImmersiveMessage[];
  activeId: string | null | undefined;
}

/** Which replies start speaking by themselves, as the list and the sound switch change. */
export function useCharacterReplyAutoplay({
  replySpeech,
  speechOn,
  muted,
  messages,
  history,
  activeId,
}: ReplyAutoplayOptions) {
  const { speech, registry, tracking, speechOnRef, completedReplyId, setCompletedReplyId } =
    replySpeech;

  // A streaming reply is tracked under the id the server gives it.
  useEffect(() => {
    if (!speechOn) return;
    const streaming = [...messages]
      .reverse()
      .find(
        (message) => message.role === 'ai' && message.status === 'streaming' && isUuid(message.id),
      );
    if (streaming && tracking.current?.id !== streaming.id) {
      tracking.current = { id: streaming.id, prefix: '' };
    }
  }, [speechOn, messages, tracking]);

  // A reply that came without sentences is spoken whole once it is complete.
  useEffect(() => {
    if (!completedReplyId) return;
    const record = history.find((message) => message.id === completedReplyId);
    setCompletedReplyId(null);
    if (!record || !speechOnRef.current) return;
    const spoken = pickAutoplayMessage([record], record.id);
    if (spoken)
      void playMessagesOnce({
        messages: [spoken],
        playReply: speech.playReply,
        registry: registry.current,
      });
  }, [completedReplyId, history, speech.playReply, registry, speechOnRef, setCompletedReplyId]);

  // Sound back on: the reply that was being spoken starts again.
  const wasMuted = useRef(muted);
  useEffect(() => {
    const unmuted = wasMuted.current && !muted;
    wasMuted.current = muted;
    if (!unmuted || !speechOn) return;
    const last = [...history]
      .reverse()
      .find((message) => registry.current.get(message.id) === 'enqueued');
    if (!last || last.role === 'user') return;
    void playMessagesOnce({
      messages: [last],
      playReply: speech.playReply,
      registry: registry.current,
      forceReplay: true,
    });
  }, [muted, speechOn, history, speech.playReply, registry]);

  useEffect(() => {
    if (!speechOn) return;
    const message = pickAutoplayMessage(history, activeId);
    if (!message || registry.current.has(message.id) || tracking.current?.id === message.id) return;
    void playMessagesOnce({
      messages: [message],
      playReply: speech.playReply,
      registry: registry.current,
    });
  }, [speechOn, history, activeId, speech.playReply, registry, tracking]);
}
