/*
 * Runs the conversation with one character and returns it as a single runtime model. A payload
 * seeds the view and the chat; from then on chat messages feed the view, whose history drives
 * speech, the opening line and the auto-send. A reply is spoken either by sentences as they stream
 * or whole, and a registry and a tracking ref, shared by the chat callbacks and the effects, keep
 * it from being spoken both ways. Callbacks read current values through refs, so they can stay
 * stable. Effects run in the order written here, and the speech effects rely on it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isUuid } from '@/core/http/uuid';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { showToast } from '@/core/ui/toast';
import { immersiveSessionApi } from '../api/immersiveSessions';
import { resolveMessageAudio } from '../speech/messageAudio';
import { type ReplySpeechResolver, useReplySpeechPlayback } from '../speech/useReplySpeechPlayback';
import { useCharacterConversationView } from './characterConversationView';
import { type ImmersivePayload, mergeCharacterSnapshot } from './characterPayload';
import type { ChatAttachment } from './chatMessages';
import {
  createEmptyRuntimeModel,
  type ImmersiveRuntimeModel,
  type VoiceMessageDraft,
} from './runtimeModel';
import { type PlayedMessageRegistry, pickAutoplayMessage, playMessagesOnce } from './speakOnce';
import { useCharacterQuickReplies } from './useCharacterQuickReplies';
import { useImmersiveChat } from './useImmersiveChat';
import { useOpeningAudioPolling } from './useOpeningAudioPolling';

/**
 * The first entry is the wait before the first look; after look n the index is min(n, 3). That
 * gives looks at 500, 1300, 2500 and 4000 ms, then every 1500 ms, not counting request time.
 */
export const OPENING_LOOK_WAITS_MS = [500, 800, 1200, 1500] as const;
export const MAX_OPENING_LOOKS = 30;
const SEND_FAILED = '发送失败，请稍后重试';
const VOICE_FAILED = '语音发送失败，请稍后重试';

export interface CharacterRuntimeOptions {
  mode: 'character' | 'group';
  targetId: string;
  payload: ImmersivePayload | null | undefined;
  autoSendText?: string | null;
  autoSendImageUrl?: string | null;
  muted: boolean;
}

/**
 * Defined outside the hook so that its identity does not change between renders.
 */
const resolveAudio: ReplySpeechResolver = (request) =>
  resolveMessageAudio({
    messageId: request.messageId,
    audio: request.audio,
    preferLatest: true,
    ttsStatus: request.ttsStatus,
    ttsError: request.ttsError,
  });

/** The conversation with one character: chat, view, reply speech, opening, quick replies. */
export function useCharacterImmersiveRuntime({
  mode,
  targetId,
  payload,
  autoSendText,
  autoSendImageUrl,
  muted,
}: CharacterRuntimeOptions): ImmersiveRuntimeModel {
  // Both the mode and the payload must say character. Otherwise this is null, and speech, polling
  // and auto-send all stay off.
  const characterPayload = mode === 'character' && payload?.mode === 'character' ? payload : null;
  const isCharacter = characterPayload !== null;
  const sessionId = characterPayload?.sessionId ?? '';
  const speechOn = isCharacter && characterPayload.ttsAvailable === true && !muted;

  // Maps a message id to its speech state: enqueued once a sentence was queued, completed when its
  // speech has ended. An id that is present in any state is not autoplayed again.
  const registry = useRef<PlayedMessageRegistry>(new Map());
  // The reply now being streamed, with the text of its sentences queued so far. An empty prefix
  // means that none has been queued.
  const tracking = useRef<{ id: string; prefix: string } | null>(null);
  const [completedReplyId, setCompletedReplyId] = useState<string | null>(null);
  const speechOnRef = useRef(speechOn);
  // A layout effect updates the ref before the ordinary effects of the same commit run, so they
  // and the chat callbacks see the current setting.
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

  const chat = useImmersiveChat({
    sessionId,
    characterId: characterPayload?.resourceId ?? targetId,
    audioMode: muted ? 'muted' : 'audible',
    onSentencePreview: (sentence, { aiMessageId }) => {
      if (!speechOnRef.current) return;
      // Each sentence is queued with the text that came before it. For "A." and then "B.", the
      // first goes out with an empty prefix and the second with "A.". A different reply id starts
      // again from empty.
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
      // All three conditions together mean that no sentence of this reply was queued. Its id is
      // stored in state instead of being played here, because its text has to come from the
      // history of a later render.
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
  });
  // The chat object may differ between renders. Going through this ref lets send, seed and the
  // auto-send use the latest one without depending on it.
  const chatRef = useRef(chat);
  chatRef.current = chat;

  const view = useCharacterConversationView({
    mode,
    payload: characterPayload,
    messages: chat.messages,
  });
  const { initializeFromPayload } = view;
  const history = view.recentInteractionMessageList;

  const seed = useCallback(
    (next: ImmersivePayload) => {
      // Speech records belong to the conversation being replaced. Clearing them lets the opening
      // line of the new one be autoplayed.
      registry.current.clear();
      tracking.current = null;
      chatRef.current.replaceMessages(initializeFromPayload(next));
    },
    [initializeFromPayload],
  );

  // The seeding effect reads the payload from this ref and depends on the key alone. A refreshed
  // payload for the same resource and session therefore does not overwrite the messages on screen.
  const payloadRef = useRef(characterPayload);
  payloadRef.current = characterPayload;
  const seedKey = characterPayload
    ? `${characterPayload.resourceId}:${characterPayload.sessionId}`
    : '';
  // Until the seeding has been drawn, the view cannot tell whether the opening is still pending:
  // the auto-send waits for it.
  const [seededKey, setSeededKey] = useState('');
  // A new resource or session reseeds.
  useEffect(() => {
    if (!payloadRef.current) return;
    seed(payloadRef.current);
    setSeededKey(seedKey);
  }, [seedKey, seed]);

  // A streaming reply is tracked under the id the server gives it.
  useEffect(() => {
    if (!speechOn) return;
    const streaming = [...chat.messages]
      .reverse()
      .find(
        (message) => message.role === 'ai' && message.status === 'streaming' && isUuid(message.id),
      );
    // This has to come before the autoplay effect below. A tracked reply is skipped there, so a
    // reply still streaming is not also spoken whole.
    if (streaming && tracking.current?.id !== streaming.id) {
      tracking.current = { id: streaming.id, prefix: '' };
    }
  }, [speechOn, chat.messages]);

  // A reply that came without sentences is spoken whole once it is complete.
  useEffect(() => {
    if (!completedReplyId) return;
    const record = history.find((message) => message.id === completedReplyId);
    // Cleared at once, so that later changes of the history do not process the same completion
    // again.
    setCompletedReplyId(null);
    if (!record || !speechOnRef.current) return;
    const spoken = pickAutoplayMessage([record], record.id);
    // playMessagesOnce gets the shared registry, the same one the autoplay effect checks before it
    // speaks.
    if (spoken)
      void playMessagesOnce({
        messages: [spoken],
        playReply: speech.playReply,
        registry: registry.current,
      });
  }, [completedReplyId, history, speech.playReply]);

  // Sound back on: the reply that was being spoken starts again.
  const wasMuted = useRef(muted);
  // Handles only a reply whose speech was queued and not completed, newest first. A reply that
  // arrived while muted has no registry entry and is left to the autoplay effect below.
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
  }, [muted, speechOn, history, speech.playReply]);

  const activeId = view.activeBubble?.id ?? view.activeBubbleId;
  useEffect(() => {
    if (!speechOn) return;
    const message = pickAutoplayMessage(history, activeId);
    // Skips a message that is already in the registry, and one that is being tracked because its
    // sentences may still arrive.
    if (!message || registry.current.has(message.id) || tracking.current?.id === message.id) return;
    void playMessagesOnce({
      messages: [message],
      playReply: speech.playReply,
      registry: registry.current,
    });
  }, [speechOn, history, activeId, speech.playReply]);

  // The opening line may still be written when the page opens: look at the session until it is.
  const openingPending = isCharacter && view.hasOpeningPending;
  useEffect(() => {
    if (!openingPending || !sessionId) return;
    // Set by the cleanup. Clearing the timer cannot stop a request already under way, so its
    // answer is checked against this flag before it is used.
    let cancelled = false;
    let looks = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      looks += 1;
      try {
        const snapshot = await immersiveSessionApi.getSession(sessionId, {
          suppressErrorToast: true,
        });
        if (cancelled) return;
        // The line counts as arrived only when a message not from the user has text other than
        // whitespace; an empty placeholder keeps the looks going.
        const arrived = (snapshot.messageList ?? []).some(
          (message) => message.role !== 'user' && message.messageContent?.trim(),
        );
        if (arrived) {
          // Seeds directly, because the resource and session are unchanged and the seeding effect
          // would not run. It also replaces the empty opening in the chat messages.
          seed(mergeCharacterSnapshot(payloadRef.current, snapshot));
          return;
        }
      } catch {
        // A failed look counts as a look.
      }
      if (cancelled) return;
      if (looks >= MAX_OPENING_LOOKS) {
        showToast('fail', '开场消息生成超时，请刷新重试');
        return;
      }
      // The next look is scheduled only after the current one has settled, so two looks never
      // overlap.
      timer = setTimeout(look, OPENING_LOOK_WAITS_MS[Math.min(looks, 3)]);
    };
    timer = setTimeout(look, OPENING_LOOK_WAITS_MS[0]);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [openingPending, sessionId, seed]);

  const openingAudio = useOpeningAudioPolling({ sessionId: isCharacter ? sessionId : null });

  // A pending opening counts as busy, which holds back the auto-send until the line is there or
  // replaced.
  const busy = chat.isTyping || chat.isStreaming || openingPending;
  const quick = useCharacterQuickReplies({
    sessionId,
    activeBubbleId: isCharacter ? view.activeBubbleId : null,
    busy,
    setInput: chat.setInput,
  });

  // The text and photo a talk from the family space brings are sent once, the photo first.
  const autoSend = useRef<{ handled: string | null; inProgress: string | null }>({
    handled: null,
    inProgress: null,
  });
  useEffect(() => {
    const text = autoSendText?.trim() ?? '';
    const image = autoSendImageUrl?.trim() ?? '';
    // On the first render with a payload, seededKey still differs from seedKey. Without that test,
    // the text could go out before a pending opening is recognised.
    if (!isCharacter || !sessionId || (!text && !image) || busy || seededKey !== seedKey) return;
    const key = [sessionId, image, text].join(':');
    const state = autoSend.current;
    if (state.handled === key || state.inProgress === key) return;
    state.inProgress = key;
    void (async () => {
      try {
        // The text waits for the photo to be sent. If sendMedia reports failure, the text is
        // dropped and finally still marks the key as handled, so nothing is retried automatically.
        if (image && !(await chatRef.current.sendMedia('image', resolveMediaUrl(image)))) return;
        if (text) await chatRef.current.send(text);
      } finally {
        state.handled = key;
        state.inProgress = null;
      }
    })();
  }, [isCharacter, sessionId, autoSendText, autoSendImageUrl, busy, seededKey, seedKey]);

  // A first attachment takes the media path, with a type such as IMAGE lowercased to image. A
  // falsy result becomes an exception, so the caller can tell a failed send by the rejection.
  const send = useCallback(async (text: string, attachments?: ChatAttachment[]) => {
    speechRef.current.clearError();
    const first = attachments?.[0];
    const sent = first
      ? await chatRef.current.sendMedia(
          first.type.toLowerCase() as 'image' | 'audio',
          first.url,
          first.metadata?.duration,
        )
      : await chatRef.current.send(text);
    if (!sent) throw new Error(SEND_FAILED);
    return true;
  }, []);

  const sendVoiceMessage = useCallback(
    async ({ uploadId, fileUrl, duration }: VoiceMessageDraft) => {
      if (!(await chatRef.current.sendVoiceMessage(uploadId, fileUrl, duration))) {
        throw new Error(VOICE_FAILED);
      }
    },
    [],
  );

  // Stops the speech but not the chat stream. If another sentence of the same reply arrives,
  // tracking starts again with an empty prefix.
  const interruptRealtimeTurn = useCallback(() => {
    speechRef.current.interrupt();
    tracking.current = null;
    return true;
  }, []);

  return useMemo(() => {
    // Outside a character conversation the caller still gets a complete model, one whose send
    // resolves to false.
    if (!isCharacter) return createEmptyRuntimeModel();
    return createEmptyRuntimeModel({
      inputValue: chat.input,
      setInputValue: chat.setInput,
      input: chat.input,
      setInput: chat.setInput,
      isTyping: chat.isTyping || openingPending,
      isStreaming: chat.isStreaming,
      sending: busy,
      interruptRealtimeTurn,
      playingMessageId: speech.playingMessageId,
      playingText: speech.playingText,
      playedTextPrefix: speech.playedTextPrefix,
      playingCurrentTimeMs: speech.currentTimeMs,
      playingDurationMs: speech.durationMs,
      replyNotice: chat.replyNotice,
      retryReply: chat.retryReply,
      send,
      // Returns nothing to wait for; the result of the send is dropped here, unlike in send above.
      sendMedia: (_kind: 'image', url: string) => {
        void chatRef.current.sendMedia('image', url);
      },
      sendVoiceMessage,
      submitVoiceMessage: sendVoiceMessage,
      liveBubbles: view.liveBubbles,
      recentInteractionMessageList: history,
      activeBubbleId: view.activeBubbleId,
      activeBubble: view.activeBubble,
      activeSpeakerId: view.activeSpeakerId,
      activeSpeaker: view.activeSpeaker,
      hasUserInitiatedChat: view.hasUserInitiatedChat,
      hasNewAiMessage: view.hasNewAiMessage,
      hasOpeningPending: view.hasOpeningPending,
      stageSpeakers: characterPayload.speakerList,
      displayCurrentTurn: characterPayload.currentTurn ?? null,
      ...quick,
      openingAudio,
    });
  }, [
    isCharacter,
    chat,
    openingPending,
    busy,
    interruptRealtimeTurn,
    speech,
    send,
    sendVoiceMessage,
    view,
    history,
    characterPayload,
    quick,
    openingAudio,
  ]);
}
