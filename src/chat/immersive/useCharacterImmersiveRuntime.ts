import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCharacterConversationView } from './characterConversationView';
import { type ImmersivePayload, mergeCharacterSnapshot } from './characterPayload';
import { useCharacterReplyAutoplay, useCharacterReplySpeech } from './characterReplySpeech';
import type { ChatAttachment } from './chatMessages';
import {
  createEmptyRuntimeModel,
  type ImmersiveRuntimeModel,
  type VoiceMessageDraft,
} from './runtimeModel';
import { useCharacterQuickReplies } from './useCharacterQuickReplies';
import { useFamilySpaceAutoSend } from './useFamilySpaceAutoSend';
import { useImmersiveChat } from './useImmersiveChat';
import { useOpeningAudioPolling } from './useOpeningAudioPolling';
import { useOpeningMessageWait } from './useOpeningMessageWait';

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

/** The conversation with one character: chat, view, reply speech, opening, quick replies. */
export function useCharacterImmersiveRuntime({
  mode,
  targetId,
  payload,
  autoSendText,
  autoSendImageUrl,
  muted,
}: CharacterRuntimeOptions): ImmersiveRuntimeModel {
  const characterPayload = mode === 'character' && payload?.mode === 'character' ? payload : null;
  const isCharacter = characterPayload !== null;
  const sessionId = characterPayload?.sessionId ?? '';
  const speechOn = isCharacter && characterPayload.ttsAvailable === true && !muted;

  const replySpeech = useCharacterReplySpeech(speechOn);
  const { speech, forgetSpoken, clearSpeechError, interruptRealtimeTurn } = replySpeech;

  const chat = useImmersiveChat({
    sessionId,
    characterId: characterPayload?.resourceId ?? targetId,
    audioMode: muted ? 'muted' : 'audible',
    ...replySpeech.chatHandlers,
  });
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
      forgetSpoken();
      chatRef.current.replaceMessages(initializeFromPayload(next));
    },
    [initializeFromPayload, forgetSpoken],
  );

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

  useCharacterReplyAutoplay({
    replySpeech,
    speechOn,
    muted,
    messages: chat.messages,
    history,
    activeId: view.activeBubble?.id ?? view.activeBubbleId,
  });

  const openingPending = isCharacter && view.hasOpeningPending;
  const seedArrivedOpening = useCallback(
    (snapshot: Parameters<typeof mergeCharacterSnapshot>[1]) =>
      seed(mergeCharacterSnapshot(payloadRef.current, snapshot)),
    [seed],
  );
  useOpeningMessageWait(openingPending, sessionId, seedArrivedOpening);

  const openingAudio = useOpeningAudioPolling({ sessionId: isCharacter ? sessionId : null });

  const busy = chat.isTyping || chat.isStreaming || openingPending;
  const quick = useCharacterQuickReplies({
    sessionId,
    activeBubbleId: isCharacter ? view.activeBubbleId : null,
    busy,
    setInput: chat.setInput,
  });

  useFamilySpaceAutoSend({
    ready: isCharacter && seededKey === seedKey,
    sessionId,
    text: autoSendText,
    imageUrl: autoSendImageUrl,
    busy,
    chatRef,
  });

  const send = useCallback(
    async (text: string, attachments?: ChatAttachment[]) => {
      clearSpeechError();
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
    },
    [clearSpeechError],
  );

  const sendVoiceMessage = useCallback(
    async ({ uploadId, fileUrl, duration }: VoiceMessageDraft) => {
      if (!(await chatRef.current.sendVoiceMessage(uploadId, fileUrl, duration))) {
        throw new Error(VOICE_FAILED);
      }
    },
    [],
  );

  return useMemo(() => {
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
