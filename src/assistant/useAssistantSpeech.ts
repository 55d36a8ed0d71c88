/*
 * Connects assistant messages to the shared reply playback. speak hands a message to the playback
 * hook, which gets its audio through resolveAudio, and resolveAudio turns the local message id
 * into the backend's id. Both depend on the mute preference: when muted, nothing is spoken and no
 * message waits for its voice.
 */
import { type RefObject, useCallback, useRef } from 'react';
import { useAudioModePreference } from '@/chat/speech/audioPreferenceStore';
import { resolveMessageAudio } from '@/chat/speech/messageAudio';
import type { ReplySpeechResolver } from '@/chat/speech/replySpeechController';
import { useReplySpeechPlayback } from '@/chat/speech/useReplySpeechPlayback';
import { isUuid } from '@/core/http/uuid';
import type { AssistantMessage } from './messages';

const REVEAL_PHASES = new Set(['first-prelude', 'waiting-next-segment', 'playing-segment']);

/** The assistant's replies read aloud, and whether a reply waits for its voice before it shows. */
export function useAssistantSpeech(messagesRef: RefObject<AssistantMessage[]>) {
  const { muted, toggleMuted } = useAudioModePreference();
  const audible = !muted;

  const resolveAudio = useCallback<ReplySpeechResolver>(
    async (request) => {
      const given = typeof request.resolveId === 'string' ? request.resolveId : null;
      // The lookup reads the ref when audio is requested, so it finds a backend id that was added
      // to the list after this callback was made.
      const id =
        given ??
        messagesRef.current.find((item) => item.id === request.messageId)?.backendMessageId;
      // Answers with a failed result instead of throwing, so a message without a valid backend id
      // is handled as one without audio.
      if (!id || !isUuid(id)) {
        return {
          audio: null,
          ttsStatus: 'FAILED',
          ttsError: { code: 'NOT_FOUND', message: '当前消息不支持语音播放' },
        };
      }
      return resolveMessageAudio({ messageId: id, preferLatest: request.preferLatest });
    },
    [messagesRef],
  );

  const speech = useReplySpeechPlayback({ enabled: audible, owner: 'immersive', resolveAudio });
  const speechRef = useRef(speech);
  // Refreshed on every render, so speak can reach the latest playback object while its own
  // identity changes only with the mute setting.
  speechRef.current = speech;

  const speak = useCallback(
    (message: AssistantMessage) => {
      if (!audible || message.role !== 'assistant' || !message.content.trim()) return;
      void speechRef.current.playReply({
        messageId: message.id,
        resolveId: message.backendMessageId ?? null,
        text: message.content,
      });
    },
    [audible],
  );

  // True while a speech-synced reply is still in one of the phases above and is not the message
  // now playing. Once it is the playing one, it no longer waits.
  const speechRevealPending = (message: AssistantMessage) =>
    audible &&
    message.role === 'assistant' &&
    message.presentation?.revealMode === 'speech_synced' &&
    speech.playingMessageId !== message.id &&
    REVEAL_PHASES.has(speech.getPlaybackPhase(message.id));

  return { audible, toggleMuted, speech, speechRef, speak, speechRevealPending };
}
