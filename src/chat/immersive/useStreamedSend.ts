import { useCallback } from 'react';
import { flushSync } from 'react-dom';
import { authFetch } from '@/core/http/authFetch';
import { createRuntimeId } from '@/core/localIds';
import type { ChatAttachment, ChatMessage } from './chatMessages';
import { createChatStreamDecoder, STREAM_DONE } from './chatStreamDecoder';
import type { PrimaryImage } from './immersiveTypes';
import type { ImmersiveChatState } from './useImmersiveChatState';

const ATTACHMENT_MARK = '[已发送附件]';

const scheduleFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

export const NO_STREAM_TEXT = '服务器未返回数据流';
export const STREAM_CUT_TEXT = '回复中断，请重试';
export const REPLY_TIMEOUT_TEXT = '回复超时，请重试';
/** A failure the server did not word: never a status line in the relative's bubble. */
export const SEND_FAILED_TEXT = '出错了，请重试';
/**
 * A reply stream that sends no content for this long is given up, and the composer is free
 * again. Keep-alive comments and frames without content do not count.
 */
export const REPLY_SILENCE_MS = 60_000;

/** The `message` of a JSON answer (plain or an envelope's `error`); undefined when it has none. */
function answerMessage(text: string): string | undefined {
  const body = JSON.parse(text) as { message?: unknown; error?: { message?: unknown } } | null;
  const message = body?.message ?? body?.error?.message;
  return typeof message === 'string' && message ? message : undefined;
}

async function failureText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    return answerMessage(text) ?? SEND_FAILED_TEXT;
  } catch {
    return SEND_FAILED_TEXT;
  }
}

/** A 200 in JSON instead of a stream: a failure envelope, whose message the user sees. */
async function jsonAnswerText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    return answerMessage(text) ?? NO_STREAM_TEXT;
  } catch {
    return NO_STREAM_TEXT;
  }
}

const isJsonAnswer = (response: Response) =>
  /\bjson\b/i.test(response.headers.get('Content-Type') ?? '');

const parseEvent = (data: string): Record<string, unknown> | null => {
  try {
    const event: unknown = JSON.parse(data);
    return typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

const textField = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

const sameQuestion = (a: ChatMessage, b: ChatMessage) =>
  a.content === b.content &&
  a.type === b.type &&
  (a.imageUrl ?? null) === (b.imageUrl ?? null) &&
  (a.audioUrl ?? null) === (b.audioUrl ?? null);

/**
 * The same question sent again after its reply failed takes the failed turn's place: the list
 * never holds the question twice, nor the cut reply beside the new one.
 */
function withoutFailedTurn(list: ChatMessage[], question: ChatMessage): ChatMessage[] {
  const reply = list.at(-1);
  const asked = list.at(-2);
  if (reply?.role !== 'ai' || reply.status !== 'error') return list;
  if (asked?.role !== 'user' || !sameQuestion(asked, question)) return list;
  return list.slice(0, -2);
}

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
      const { sessionId, characterId, audioMode } = latest.current;
      const hasAttachments = (attachments?.length ?? 0) > 0;
      if ((!content && !hasAttachments) || streamingRef.current || !sessionId) return false;

      const userId = createRuntimeId('immersive-user-message');
      let replyId = createRuntimeId('immersive-ai-message');
      const first = attachments?.[0];
      const userMessage: ChatMessage = {
        id: userId,
        role: 'user',
        content: hasAttachments
          ? content
            ? `${content}\n${ATTACHMENT_MARK}`
            : ATTACHMENT_MARK
          : content,
        status: 'sending',
        ts: Date.now(),
        type: first?.type === 'AUDIO' ? 'audio' : first?.type === 'IMAGE' ? 'image' : 'text',
        audioUrl: first?.type === 'AUDIO' ? first.url : null,
        imageUrl: first?.type === 'IMAGE' ? first.url : null,
      };
      updateMessages((list) => [...withoutFailedTurn(list, userMessage), userMessage]);
      beginSend();
      const controller = new AbortController();
      abortRef.current = controller;
      updateMessages((list) =>
        list.some((message) => message.id === replyId)
          ? list
          : [
              ...list,
              {
                id: replyId,
                role: 'ai',
                content: '',
                status: 'streaming',
                ts: Date.now(),
                type: 'text',
              },
            ],
      );
      setIsTyping(true);

      let received = '';
      let receivedBytes = false;
      // Only a completion marker ("messageMeta" completed or "[DONE]") makes the reply whole.
      let finished = false;
      let userConfirmed = false;
      const confirmUser = () => {
        if (userConfirmed) return;
        userConfirmed = true;
        patchMessage(userId, { status: 'completed' });
      };
      // Silence of the server, before or after its headers, is given up after a while; only
      // content counts as the server speaking.
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      let silent = false;
      let silence: ReturnType<typeof setTimeout> | undefined;
      const heard = () => {
        clearTimeout(silence);
        silence = setTimeout(() => {
          silent = true;
          if (reader) void reader.cancel().catch(() => undefined);
          else controller.abort();
        }, REPLY_SILENCE_MS);
      };

      // A frame that is not JSON is skipped: one bad frame must not cost the rest of the reply.
      const handleEvent = (data: string) => {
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
            { aiMessageId: replyId },
          );
          return;
        }
        if (event.type === 'messageMeta' && event.status === 'streaming') {
          const serverId = textField(event.messageId);
          if (serverId && serverId !== replyId) {
            const oldId = replyId;
            replyId = serverId;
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
          patchMessage(replyId, patch);
          finished = true;
          latest.current.onStreamCompleted?.({ aiMessageId: replyId });
          return;
        }
        const piece = textField(event.content);
        if (piece) {
          heard();
          const first = received === '';
          received += piece;
          pending.current = { id: replyId, text: received };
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

      try {
        heard();
        const response = await authFetch('/api/chat/send', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            sessionId,
            characterId,
            content,
            isGroup: false,
            isStream: true,
            ...(hasAttachments ? { attachments } : {}),
            audioMode,
          }),
          signal: controller.signal,
        });
        if (!response.ok) throw new Error(await failureText(response));
        if (!response.body) throw new Error(NO_STREAM_TEXT);
        if (isJsonAnswer(response)) throw new Error(await jsonAnswerText(response));
        const bodyReader = response.body.getReader();
        reader = bodyReader;
        const decoder = createChatStreamDecoder();
        // Not every transport ends the body on abort: end the read ourselves.
        const stopReading = () => void bodyReader.cancel().catch(() => undefined);
        controller.signal.addEventListener('abort', stopReading);
        try {
          reading: for (;;) {
            const { done, value } = await bodyReader.read();
            if (controller.signal.aborted) throw new DOMException('aborted', 'AbortError');
            if (!done) {
              receivedBytes = true;
              confirmUser();
            }
            for (const data of done ? decoder.end() : decoder.push(value)) {
              if (data === STREAM_DONE) {
                finished = true;
                break reading;
              }
              handleEvent(data);
            }
            if (done) break;
          }
        } finally {
          controller.signal.removeEventListener('abort', stopReading);
          decoder.end();
          // After the marker, an "error" event or silence the rest of the body is not wanted.
          void bodyReader.cancel().catch(() => undefined);
        }
        if (!finished) {
          if (silent) throw new Error(REPLY_TIMEOUT_TEXT);
          throw new Error(receivedBytes ? STREAM_CUT_TEXT : NO_STREAM_TEXT);
        }
        flushPending();
        confirmUser();
        patchMessage(replyId, { content: received, status: 'completed' });
        if (abortRef.current === controller) abortRef.current = null;
        setIsTyping(false);
        setStreaming(false);
        return true;
      } catch (error) {
        flushPending();
        const current = abortRef.current === controller;
        if (current) abortRef.current = null;
        if (!silent && (controller.signal.aborted || isAbort(error))) {
          // A send that took over this one owns the flags now.
          if (current) {
            setIsTyping(false);
            setStreaming(false);
          }
          return false;
        }
        setIsTyping(false);
        setStreaming(false);
        const message = silent
          ? REPLY_TIMEOUT_TEXT
          : error instanceof Error && error.message
            ? error.message
            : SEND_FAILED_TEXT;
        patchMessage(
          replyId,
          received
            ? { content: received, status: 'error', interrupted: true }
            : { content: message, status: 'error' },
        );
        // Nothing came back: the server may never have had it, so a resend must not look doubled.
        if (!userConfirmed) patchMessage(userId, { status: 'error' });
        return false;
      } finally {
        clearTimeout(silence);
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
