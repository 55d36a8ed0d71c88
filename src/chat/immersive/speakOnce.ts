import { isUuid } from '@/core/http/uuid';
import { hasPlayableAudio } from '../speech/messageAudio';
import type { ReplySpeechRequest } from '../speech/useReplySpeechPlayback';
import type { ImmersiveMessage } from './immersiveTypes';

type PlayedState = 'enqueued' | 'completed';
export type PlayedMessageRegistry = Map<string, PlayedState>;

type PlayReply = (
  request: ReplySpeechRequest,
  options?: { forcePlayback?: boolean },
) => Promise<boolean>;

/** A reply the speech can play: it has audio, or the server can be asked for it. */
const canSpeakMessage = (message: ImmersiveMessage) =>
  hasPlayableAudio(message.audio) || (isUuid(message.id) && message.ttsStatus !== 'FAILED');

/** Hands messages to the reply speech in order, each once unless a replay is forced. */
export async function playMessagesOnce({
  messages,
  playReply,
  registry,
  forceReplay = false,
}: {
  messages: ImmersiveMessage[];
  playReply: PlayReply;
  registry: PlayedMessageRegistry;
  forceReplay?: boolean;
}): Promise<void> {
  for (const message of messages) {
    if (!forceReplay && registry.has(message.id)) continue;
    registry.set(message.id, 'enqueued');
    const played = await playReply(
      {
        messageId: message.id,
        text: message.speechText?.trim() ? message.speechText : message.messageContent,
        audio: message.audio,
        speakerId: message.speakerId ?? null,
        speakerName: message.speakerDisplayName ?? null,
        ttsStatus: message.ttsStatus,
        ttsError: message.ttsError ?? null,
      },
      { forcePlayback: forceReplay },
    );
    if (!played) registry.delete(message.id);
  }
}

/** The reply of the active bubble, when it is one that can be spoken. */
export function pickAutoplayMessage(
  history: ImmersiveMessage[],
  bubbleId: string | null | undefined,
): ImmersiveMessage | null {
  const message = bubbleId ? history.find((entry) => entry.id === bubbleId) : undefined;
  if (!message || message.role === 'user' || !message.messageContent.trim()) return null;
  if (!canSpeakMessage(message)) return null;
  return {
    id: message.id,
    role: message.role,
    messageContent: message.messageContent,
    audio: message.audio,
    speakerId: null,
    speakerDisplayName: message.speakerDisplayName,
    ttsStatus: message.ttsStatus,
    ttsError: message.ttsError,
  };
}
