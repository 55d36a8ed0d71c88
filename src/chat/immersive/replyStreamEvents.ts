import { flushSync } from 'react-dom';
import type { ChatMessage } from './chatMessages';
import type { PrimaryImage } from './immersiveTypes';
import type { ImmersiveChatState } from './useImmersiveChatState';

const scheduleFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

const parseEvent = (data: string): Record<string, unknown> | null => {
  try {
    const event: unknown = JSON.parse(data);
    return typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

const textField = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/** The reply as far as it has streamed; its id becomes the server's once the server names it. */
export interface StreamedReply {
  id: string;
  text: string;
  /** Only a completion marker ("messageMeta" completed or "[DONE]") makes the reply whole. */
  finished: boolean;
}

type ReplyWriting = Pick<
  ImmersiveChatState,
  'latest' | 'pending' | 'patchMessage' | 'flushPending' | 'cancelFrame'
>;

/**
 * Writes each frame of the reply stream into the list: sentences to the speech, the server's
 * id, the completion, the text. `heard` is told whenever content came.
 */
export function createReplyEventHandler(
  { latest, pending, patchMessage, flushPending, cancelFrame }: ReplyWriting,
  reply: StreamedReply,
  heard: () => void,
) {
  // A frame that is not JSON is skipped: one bad frame must not cost the rest of the reply.
  return (data: string) => {
    const event = parseEvent(data);
    if (!event) return;
    const error = textField(event.error);
    if (error) throw new Error(error);
    if (event.type === 'sentenceMeta') {
      const sentence = textField(event.text);
      if (!sentence) return;
      heard();
      const index = Number(event.segmentIndex);
      latest.current.onSentencePreview?.(
        {
          segmentIndex: Number.isFinite(index) ? index : 0,
          text: sentence,
          audioUrl: typeof event.audioUrl === 'string' ? event.audioUrl : '',
          durationMs: typeof event.durationMs === 'number' ? event.durationMs : null,
        },
        { aiMessageId: reply.id },
      );
      return;
    }
    if (event.type === 'messageMeta' && event.status === 'streaming') {
      const serverId = textField(event.messageId);
      if (serverId && serverId !== reply.id) {
        const oldId = reply.id;
        reply.id = serverId;
        if (pending.current?.id === oldId) pending.current.id = serverId;
        patchMessage(oldId, { id: serverId });
      }
      return;
    }
    if (event.type === 'messageMeta' && event.status === 'completed') {
      heard();
      flushPending();
      const patch: Partial<ChatMessage> = {};
      if (typeof event.speakerId === 'string') patch.speakerId = event.speakerId;
      if (typeof event.speakerName === 'string') patch.speakerName = event.speakerName;
      if (event.primaryImage) patch.primaryImage = event.primaryImage as PrimaryImage;
      if (event.renderImages)
        patch.renderImages = event.renderImages as ChatMessage['renderImages'];
      patchMessage(reply.id, patch);
      reply.finished = true;
      latest.current.onStreamCompleted?.({ aiMessageId: reply.id });
      return;
    }
    const piece = textField(event.content);
    if (piece) {
      heard();
      const first = reply.text === '';
      reply.text += piece;
      pending.current = { id: reply.id, text: reply.text };
      // The reply's first words are on the stage at once, painted with the next frame; the
      // pieces after them are gathered into one update per frame.
      if (first) flushSync(flushPending);
      else
        cancelFrame.current ??= scheduleFrame(() => {
          cancelFrame.current = null;
          flushPending();
        });
    }
  };
}
