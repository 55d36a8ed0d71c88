/*
 * Defines the entries of the character chat list and converts server messages into them, both for
 * a whole history and for the single reply of a commit. The other helpers serve sending: they find
 * the user message a reply answers, tell which commit failures may be tried again and label voice
 * clips. They share no state, and missing server fields mostly become null or empty text.
 */
import type { RenderImageMap } from '@/core/media/renderImage';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import type { TtsError } from '../speech/ttsErrors';
import type { ImmersiveMessage, ImmersiveSessionSnapshot, PrimaryImage } from './immersiveTypes';

type ChatMessageStatus = 'sending' | 'streaming' | 'completed' | 'error';

/** One entry of the character chat list. */
export interface ChatMessage {
  id: string;
  role: 'user' | 'ai';
  content: string;
  status: ChatMessageStatus;
  ts: number;
  type: 'text' | 'image' | 'audio';
  /**
   * Both converters here fill this from `audio.url`; an entry may also carry it without `audio`.
   */
  audioUrl?: string | null;
  imageUrl?: string | null;
  speakerId?: string | null;
  speakerName?: string | null;
  voiceSourceType?: 'character' | 'ai_assistant' | null;
  ttsStatus?: TtsStatus | null;
  ttsError?: TtsError | null;
  audio?: MessageAudio | null;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  /** A reply whose stream broke off after some of its text: the bubble says it was cut. */
  interrupted?: boolean;
}

export type ReplyLifecycle =
  'idle' | 'awaiting_ai' | 'retrying_ai' | 'recoverable_waiting' | 'completed';

export interface ChatAttachment {
  type: 'IMAGE' | 'AUDIO';
  url: string;
  metadata?: { duration?: number };
}

/**
 * A missing or unparsable date gives the current time, so the result is always finite and can
 * safely be turned back into a date.
 */
function timeOf(iso: string | null | undefined): number {
  const time = iso ? Date.parse(iso) : Number.NaN;
  return Number.isFinite(time) ? time : Date.now();
}

export function toChatMessages(messages: ImmersiveMessage[] | null | undefined): ChatMessage[] {
  return (messages ?? []).map((message) => {
    const isUser = message.role === 'user';
    const content = message.messageContent ?? '';
    // A narrator message with blank text is one still being written, so it starts as 'streaming'
    // and the view can report a pending opening. A blank user message is simply 'completed'.
    return {
      id: message.id,
      role: isUser ? 'user' : 'ai',
      content,
      status: message.role === 'narrator' && !content.trim() ? 'streaming' : 'completed',
      ts: timeOf(message.messageCreatedAt),
      type: 'text',
      audioUrl: message.audio?.url ?? null,
      imageUrl: message.imageUrl ?? null,
      speakerId: message.speakerId ?? null,
      speakerName: message.speakerDisplayName ?? null,
      voiceSourceType: message.voiceSourceType ?? null,
      ttsStatus: message.ttsStatus ?? null,
      ttsError: message.ttsError ?? null,
      audio: message.audio ?? null,
    };
  });
}

const NO_REPLY_SOURCE = '未定位到待回复消息，请刷新后重试';

export function findReplySourceMessageId(snapshot: ImmersiveSessionSnapshot | null | undefined) {
  const list = snapshot?.messageList;
  if (Array.isArray(list)) {
    // Walks back from the end to the newest user message with a non-empty string id, passing over
    // replies and entries without a usable id.
    for (let index = list.length - 1; index >= 0; index -= 1) {
      const message = list[index];
      if (message?.role === 'user' && typeof message.id === 'string' && message.id) {
        return message.id;
      }
    }
  }
  // Reached for a missing snapshot, a missing list or no matching message, so callers get an id or
  // an exception, never null.
  throw new Error(NO_REPLY_SOURCE);
}

const RETRYABLE_COMMIT_CODES = new Set([
  'INTERNAL_SERVER_ERROR',
  'UPSTREAM_REQUEST_FAILED',
  'DATABASE_UNAVAILABLE',
  'REQUEST_TIMEOUT',
  'NETWORK_ERROR',
]);

/** Passing server trouble: the same commit may well work when sent again. */
export function isRetryableCommitError(error: unknown): boolean {
  // The fallback object lets null and undefined be destructured. Status and code are judged
  // separately: status 503 is enough alone, and status 400 with the code NETWORK_ERROR is
  // retryable too. A status given as a string is ignored.
  const { status, code } = (error ?? {}) as { status?: unknown; code?: unknown };
  if (typeof status === 'number' && status >= 500) return true;
  return typeof code === 'string' && RETRYABLE_COMMIT_CODES.has(code);
}

/** "[语音 3s]" for a clip of 2.5 s; a clip of no known length is just a voice message. */
export function voiceMessageLabel(durationMs: number | null | undefined): string {
  // Written as a negated comparison so that NaN is caught along with zero and negative lengths.
  if (typeof durationMs !== 'number' || !(durationMs > 0)) return '[语音消息]';
  // The lower bound keeps short clips from showing zero: 200 ms rounds to 0 and is shown as 1s.
  return `[语音 ${Math.max(1, Math.round(durationMs / 1000))}s]`;
}

/** The reply a commit produced, as a chat entry; none when the answer holds no message. */
export function replyFromCommit(
  snapshot: ImmersiveSessionSnapshot,
  placeholderId: string,
): ChatMessage {
  const assistants = snapshot.assistantMessages ?? [];
  const list = snapshot.messageList ?? [];
  // The first assistant message is preferred; the end of the message list is used only when there
  // is none.
  const message = assistants[0] ?? list[list.length - 1];
  // The speakerId test keeps a message without a speaker from matching a participant. The speaker
  // found supplies the images, which the message itself does not provide here.
  const speaker = (snapshot.participants ?? []).find(
    (participant) => message?.speakerId && participant.id === message.speakerId,
  );
  // When the snapshot holds no message, an entry still comes back, with the placeholder's id and
  // empty text. Its status is 'completed' even then, and `ts` is the local time of the call, not
  // the server's timestamp.
  return {
    id: message?.id || placeholderId,
    role: 'ai',
    content: message?.messageContent ?? '',
    status: 'completed',
    ts: Date.now(),
    type: 'text',
    speakerId: message?.speakerId ?? null,
    speakerName: message?.speakerDisplayName ?? null,
    voiceSourceType: message?.voiceSourceType ?? null,
    ttsStatus: message?.ttsStatus ?? null,
    ttsError: message?.ttsError ?? null,
    audio: message?.audio ?? null,
    audioUrl: message?.audio?.url ?? null,
    primaryImage: speaker?.primaryImage ?? null,
    renderImages: speaker?.renderImages ?? null,
  };
}
