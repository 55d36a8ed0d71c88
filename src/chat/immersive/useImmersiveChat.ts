import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { authFetch } from '@/core/http/authFetch';
import { createRuntimeId } from '@/core/runtimeId';
import { uploadKeyHeaders } from '@/core/upload/uploadRules';
import type { AudioMode } from '../speech/messageAudio';
import { useMemoObject } from '../useMemoObject';
import {
  type ChatAttachment,
  type ChatMessage,
  findReplySourceMessageId,
  isRetryableCommitError,
  type ReplyLifecycle,
  replyFromCommit,
  voiceMessageLabel,
} from './chatMessages';
import { createChatStreamDecoder, STREAM_DONE } from './chatStreamDecoder';
import { immersiveSessionApi } from './immersiveApi';
import type { PrimaryImage } from './immersiveTypes';

export interface SentencePreview {
  segmentIndex: number;
  text: string;
  audioUrl: string;
  durationMs: number | null;
}

export interface ImmersiveChatOptions {
  sessionId: string;
  characterId: string;
  audioMode: AudioMode;
  onSentencePreview?: (sentence: SentencePreview, meta: { aiMessageId: string }) => void;
  onStreamCompleted?: (meta: { aiMessageId: string }) => void;
  onInterrupt?: () => void;
}

export const SLOW_REPLY_NOTICE = '回复生成较慢，可点击重试';
const COMMIT_ATTEMPTS = 3;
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
/** A reply stream that sends nothing for this long is given up, and the composer is free again. */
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
    return answerMessage(text) ?? `请求失败 ${response.status}`;
  } catch {
    return `HTTP ${response.status}`;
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

/** The character chat: streamed text and image sends, voice messages with deferred replies. */
export function useImmersiveChat(options: ImmersiveChatOptions) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [messages, setMessagesState] = useState<ChatMessage[]>([]);
  const messagesRef = useRef<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  const [isStreaming, setIsStreamingState] = useState(false);
  const streamingRef = useRef(false);
  const [replyLifecycle, setReplyLifecycleState] = useState<ReplyLifecycle>('idle');
  const lifecycleRef = useRef<ReplyLifecycle>('idle');
  const [replyNotice, setReplyNotice] = useState<string | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  const awaitingRef = useRef<{ placeholderId: string; sourceId: string; key: string } | null>(null);
  const commitInFlight = useRef(false);
  const pending = useRef<{ id: string; text: string } | null>(null);
  const cancelFrame = useRef<(() => void) | null>(null);

  const updateMessages = useCallback((change: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = change(messagesRef.current);
    setMessagesState(messagesRef.current);
  }, []);
  const patchMessage = useCallback(
    (id: string, patch: Partial<ChatMessage>) =>
      updateMessages((list) =>
        list.map((message) => (message.id === id ? { ...message, ...patch } : message)),
      ),
    [updateMessages],
  );
  const setStreaming = useCallback((value: boolean) => {
    streamingRef.current = value;
    setIsStreamingState(value);
  }, []);
  const setLifecycle = useCallback((value: ReplyLifecycle) => {
    lifecycleRef.current = value;
    setReplyLifecycleState(value);
  }, []);

  const flushPending = useCallback(() => {
    cancelFrame.current?.();
    cancelFrame.current = null;
    const text = pending.current;
    pending.current = null;
    if (text) patchMessage(text.id, { content: text.text, status: 'streaming' });
  }, [patchMessage]);

  /** Leaves the composer free for the next message; the earlier request is given up. */
  const beginSend = useCallback(() => {
    setInput('');
    setIsTyping(false);
    setLifecycle('idle');
    setReplyNotice(null);
    abortRef.current?.abort();
    abortRef.current = null;
    setStreaming(true);
    latest.current.onInterrupt?.();
  }, [setLifecycle, setStreaming]);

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
      updateMessages((list) => [...list, userMessage]);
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
      // A frame that is not JSON is skipped: one bad frame must not cost the rest of the reply.
      const handleEvent = (data: string) => {
        const event = parseEvent(data);
        if (!event) return;
        const error = textField(event.error);
        if (error) throw new Error(error);
        if (event.type === 'sentenceMeta') {
          const sentence = textField(event.text);
          if (!sentence) return;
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
          received += piece;
          pending.current = { id: replyId, text: received };
          cancelFrame.current ??= scheduleFrame(() => {
            cancelFrame.current = null;
            flushPending();
          });
        }
      };

      // Silence of the server, before or after its headers, is given up after a while.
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
        heard();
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
              heard();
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
            : '出错了，请重试';
        patchMessage(replyId, { content: received || message, status: 'error' });
        // Nothing came back: the server may never have had it, so a resend must not look doubled.
        if (!userConfirmed) patchMessage(userId, { status: 'error' });
        return false;
      } finally {
        clearTimeout(silence);
      }
    },
    [beginSend, flushPending, patchMessage, setStreaming, updateMessages],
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

  const placeReply = useCallback(
    (reply: ChatMessage, placeholderId: string) =>
      updateMessages((list) => {
        const at = list.findIndex((message) => message.id === placeholderId);
        if (at === -1) return [...list.filter((message) => message.id !== reply.id), reply];
        return list.map((message, index) => (index === at ? reply : message));
      }),
    [updateMessages],
  );

  /** Asks for the deferred reply; passing server trouble is tried three times in all. */
  const runReplyCommit = useCallback(
    async (
      sessionId: string,
      awaiting: { placeholderId: string; sourceId: string; key: string },
    ): Promise<ChatMessage | null> => {
      if (commitInFlight.current) return null;
      commitInFlight.current = true;
      try {
        for (let attempt = 0; attempt < COMMIT_ATTEMPTS; attempt += 1) {
          setLifecycle(attempt === 0 ? 'awaiting_ai' : 'retrying_ai');
          try {
            const snapshot = await immersiveSessionApi.commitAction(
              sessionId,
              'reply',
              { sourceMessageId: awaiting.sourceId, triggerMode: 'manual' },
              // One key for every attempt: a commit that was done but timed out is not done twice.
              { suppressErrorToast: true, headers: uploadKeyHeaders(awaiting.key) },
            );
            setReplyNotice(null);
            const reply = replyFromCommit(snapshot, awaiting.placeholderId);
            placeReply(reply, awaiting.placeholderId);
            return reply;
          } catch (error) {
            if (!isRetryableCommitError(error)) throw error;
          }
        }
        setLifecycle('recoverable_waiting');
        setReplyNotice(SLOW_REPLY_NOTICE);
        return null;
      } finally {
        commitInFlight.current = false;
      }
    },
    [placeReply, setLifecycle],
  );

  const finishWithReply = useCallback(() => {
    awaitingRef.current = null;
    setLifecycle('completed');
    setReplyNotice(null);
    setIsTyping(false);
    setStreaming(false);
  }, [setLifecycle, setStreaming]);

  const dropAwaitedReply = useCallback(() => {
    const placeholderId = awaitingRef.current?.placeholderId;
    awaitingRef.current = null;
    setLifecycle('idle');
    setReplyNotice(null);
    if (placeholderId)
      updateMessages((list) => list.filter((message) => message.id !== placeholderId));
    setIsTyping(false);
    setStreaming(false);
  }, [setLifecycle, setStreaming, updateMessages]);

  const sendVoiceMessage = useCallback(
    async (uploadId: string, audioUrl: string, durationMs: number): Promise<boolean> => {
      const { sessionId } = latest.current;
      const upload = uploadId.trim();
      if (streamingRef.current || !sessionId || !upload) return false;
      const userId = createRuntimeId('immersive-user-message');
      updateMessages((list) => [
        ...list,
        {
          id: userId,
          role: 'user',
          content: voiceMessageLabel(durationMs),
          status: 'sending',
          ts: Date.now(),
          type: 'audio',
          audioUrl,
        },
      ]);
      beginSend();
      try {
        const snapshot = await immersiveSessionApi.createVoiceMessage(sessionId, {
          uploadId: upload,
          deferReply: true,
        });
        const sourceId = findReplySourceMessageId(snapshot);
        patchMessage(userId, { status: 'completed' });
        const placeholderId = createRuntimeId('immersive-ai-message');
        updateMessages((list) => [
          ...list,
          {
            id: placeholderId,
            role: 'ai',
            content: '',
            status: 'streaming',
            ts: Date.now(),
            type: 'text',
          },
        ]);
        const awaiting = { placeholderId, sourceId, key: createRuntimeId('reply-commit') };
        awaitingRef.current = awaiting;
        setIsTyping(true);
        setLifecycle('awaiting_ai');
        const reply = await runReplyCommit(sessionId, awaiting);
        if (reply) finishWithReply();
        else setStreaming(false);
        return true;
      } catch {
        dropAwaitedReply();
        patchMessage(userId, { status: 'error' });
        return false;
      }
    },
    [
      beginSend,
      dropAwaitedReply,
      finishWithReply,
      patchMessage,
      runReplyCommit,
      setLifecycle,
      setStreaming,
      updateMessages,
    ],
  );

  const retryReply = useCallback(async (): Promise<boolean> => {
    const awaiting = awaitingRef.current;
    const { sessionId } = latest.current;
    if (!awaiting || lifecycleRef.current !== 'recoverable_waiting' || !sessionId) return false;
    setReplyNotice(null);
    setStreaming(true);
    try {
      const reply = await runReplyCommit(sessionId, awaiting);
      if (reply) finishWithReply();
      else setStreaming(false);
      return true;
    } catch {
      dropAwaitedReply();
      return false;
    }
  }, [dropAwaitedReply, finishWithReply, runReplyCommit, setStreaming]);

  const replaceMessages = useCallback(
    (list: ChatMessage[]) => {
      cancelFrame.current?.();
      cancelFrame.current = null;
      pending.current = null;
      messagesRef.current = list;
      setMessagesState(list);
      awaitingRef.current = null;
      commitInFlight.current = false;
      setLifecycle('idle');
      setReplyNotice(null);
    },
    [setLifecycle],
  );

  useEffect(
    () => () => {
      abortRef.current?.abort();
      cancelFrame.current?.();
    },
    [],
  );

  return useMemoObject({
    messages,
    input,
    setInput,
    isTyping,
    isStreaming,
    replyLifecycle,
    replyNotice,
    send,
    sendMedia,
    sendVoiceMessage,
    retryReply,
    replaceMessages,
  });
}

export type ImmersiveChat = ReturnType<typeof useImmersiveChat>;
