/*
 * Holds the state that the chat's send paths share, along with the small operations that change
 * it. Values needed between renders exist twice: a ref that callbacks read at once, and React
 * state that drives the display, both written by one setter. Streamed text waits in `pending`
 * until `flushPending` moves it into the list, and `beginSend` clears the way for a new request by
 * aborting the previous one.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AudioMode } from '../api/audioPreferences';
import type { ChatMessage, ReplyLifecycle } from './chatMessages';

interface SentencePreview {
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

/** The reply a voice message waits for: its placeholder, the message it answers, its commit key. */
export interface AwaitedReply {
  placeholderId: string;
  sourceId: string;
  key: string;
}

/**
 * What every send of the character chat writes: the list, the field, the typing and streaming
 * flags, the awaited reply, the request in flight and the streamed text waiting for its frame.
 */
export function useImmersiveChatState(options: ImmersiveChatOptions) {
  // The callbacks below keep their identity across renders, so they read the options through this
  // ref. The effect has no dependency list and refreshes the ref after each commit.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [messages, setMessagesState] = useState<ChatMessage[]>([]);
  // The list as of the last write, even before React has rendered it. Two updates in the same tick
  // therefore build on each other. Change it only together with the state, or the next update
  // starts from a stale list.
  const messagesRef = useRef<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  const [isStreaming, setIsStreamingState] = useState(false);
  const streamingRef = useRef(false);
  const [replyLifecycle, setReplyLifecycleState] = useState<ReplyLifecycle>('idle');
  const lifecycleRef = useRef<ReplyLifecycle>('idle');
  const [replyNotice, setReplyNotice] = useState<string | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  const awaitingRef = useRef<AwaitedReply | null>(null);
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

  // Cancels the scheduled frame and empties `pending` before patching, so a second call finds
  // nothing to do. The pending text replaces the message's content and is not appended to it.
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
    // The previous request is aborted and its controller dropped before streaming is switched on
    // for the new one.
    abortRef.current?.abort();
    abortRef.current = null;
    setStreaming(true);
    latest.current.onInterrupt?.();
  }, [setLifecycle, setStreaming]);

  const replaceMessages = useCallback(
    (list: ChatMessage[]) => {
      // Text still waiting for its frame belongs to the old list, so it is dropped here, not
      // flushed into the new one.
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
      // The refs are read when the cleanup runs, so this aborts the request in flight at unmount,
      // not one from the first render.
      abortRef.current?.abort();
      cancelFrame.current?.();
    },
    [],
  );

  return {
    latest,
    messages,
    updateMessages,
    patchMessage,
    replaceMessages,
    input,
    setInput,
    isTyping,
    setIsTyping,
    isStreaming,
    streamingRef,
    setStreaming,
    replyLifecycle,
    lifecycleRef,
    setLifecycle,
    replyNotice,
    setReplyNotice,
    abortRef,
    awaitingRef,
    commitInFlight,
    pending,
    cancelFrame,
    flushPending,
    beginSend,
  };
}

export type ImmersiveChatState = ReturnType<typeof useImmersiveChatState>;
