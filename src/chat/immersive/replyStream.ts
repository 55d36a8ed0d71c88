import { authFetch } from '@/core/http/authFetch';
import type { AudioMode } from '../api/audioPreferences';
import type { ChatAttachment } from './chatMessages';
import { createChatStreamDecoder, STREAM_DONE } from './chatStreamDecoder';

export const NO_STREAM_TEXT = '服务器未返回数据流';
export const STREAM_CUT_TEXT = '回复中断，请重试';
export const REPLY_TIMEOUT_TEXT = '回复超时，请重试';
/** A failure the server did not word: never a status line in the relative's bubble. */
export const SEND_FAILED_TEXT = '出错了，请重试';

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

interface ChatQuestion {
  sessionId: string;
  characterId: string;
  content: string;
  /** Left out of the request when there are none. */
  attachments: ChatAttachment[] | undefined;
  audioMode: AudioMode;
}

/** Asks the question; the reply's stream, or an error worded for the relative. */
export async function requestReplyStream(
  { sessionId, characterId, content, attachments, audioMode }: ChatQuestion,
  signal: AbortSignal,
): Promise<ReadableStream<Uint8Array>> {
  const response = await authFetch('/api/chat/send', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      sessionId,
      characterId,
      content,
      isGroup: false,
      isStream: true,
      ...(attachments ? { attachments } : {}),
      audioMode,
    }),
    signal,
  });
  if (!response.ok) throw new Error(await failureText(response));
  if (!response.body) throw new Error(NO_STREAM_TEXT);
  if (isJsonAnswer(response)) throw new Error(await jsonAnswerText(response));
  return response.body;
}

/**
 * Reads the reply's frames until the body ends or the "[DONE]" marker comes (true then); the
 * rest of the body is given up either way.
 */
export async function readReplyStream(
  bodyReader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
  { onBytes, onFrame }: { onBytes: () => void; onFrame: (data: string) => void },
): Promise<boolean> {
  const decoder = createChatStreamDecoder();
  // Not every transport ends the body on abort: end the read ourselves.
  const stopReading = () => void bodyReader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stopReading);
  try {
    for (;;) {
      const { done, value } = await bodyReader.read();
      if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      if (!done) onBytes();
      for (const data of done ? decoder.end() : decoder.push(value)) {
        if (data === STREAM_DONE) return true;
        onFrame(data);
      }
      if (done) return false;
    }
  } finally {
    signal.removeEventListener('abort', stopReading);
    decoder.end();
    // After the marker, an "error" event or silence the rest of the body is not wanted.
    void bodyReader.cancel().catch(() => undefined);
  }
}
