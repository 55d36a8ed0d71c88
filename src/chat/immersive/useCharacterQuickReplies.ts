/*
 * Fetches suggested replies for the active bubble and controls the panel that holds them. A bubble
 * change resets everything; after that the panel fills by itself when the preference allows it and
 * the chat is not busy, or when the user toggles it. Both ways go through one loader that numbers
 * its requests. Refs carry what the async code must read after an await, when its closure may be
 * out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { immersiveSessionApi } from '../api/immersiveSessions';
import type { QuickReply } from './immersiveTypes';
import { useQuickReplyPreferenceStore } from './quickReplyPreferenceStore';

/** The active reply's quick replies; answers for an older request or bubble are dropped. */
export function useCharacterQuickReplies({
  sessionId,
  activeBubbleId,
  busy,
  setInput,
}: {
  sessionId: string;
  activeBubbleId: string | null;
  busy: boolean;
  setInput: (text: string) => void;
}) {
  const autoShow = useQuickReplyPreferenceStore((state) => state.autoShowQuickReplies);
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [items, setItems] = useState<QuickReply[]>([]);
  // Bubble whose answer is in items, even an empty one; null means the next load must ask the
  // server.
  const loadedFor = useRef<string | null>(null);
  const requests = useRef(0);
  const activeRef = useRef(activeBubbleId);
  const autoTriedFor = useRef<string | null>(null);

  useEffect(() => {
    // This effect must stay above the automatic load: effects run in order, and load reads
    // activeRef. Raising the counter also disowns a request still in flight.
    activeRef.current = activeBubbleId;
    requests.current += 1;
    loadedFor.current = null;
    setVisible(false);
    setItems([]);
    setLoading(false);
  }, [activeBubbleId]);

  const load = useCallback(async () => {
    const bubbleId = activeRef.current;
    if (!sessionId || !bubbleId) return;
    if (loadedFor.current === bubbleId) {
      setVisible(true);
      return;
    }
    const request = ++requests.current;
    setVisible(true);
    setLoading(true);
    setItems([]);
    try {
      const reply = await immersiveSessionApi.getCharacterQuickReplies(sessionId, bubbleId);
      if (request !== requests.current || activeRef.current !== bubbleId) return;
      setItems(Array.isArray(reply?.quickReplies) ? reply.quickReplies : []);
      loadedFor.current = bubbleId;
    } catch (error) {
      // An outdated failure is swallowed, so it neither closes the panel nor reaches the caller's
      // toast.
      if (request !== requests.current) return;
      setVisible(false);
      throw error;
    } finally {
      // This runs after the early returns too, and an older request must not clear the newer one's
      // loading flag.
      if (request === requests.current) setLoading(false);
    }
  }, [sessionId]);

  useEffect(() => {
    if (!autoShow) {
      autoTriedFor.current = null;
      setVisible(false);
      return;
    }
    if (busy || !sessionId || !activeBubbleId || autoTriedFor.current === activeBubbleId) return;
    // Marked before the load, so a failure is not retried each time busy changes; a toggle can
    // still try again.
    autoTriedFor.current = activeBubbleId;
    // The HTTP client has toasted a failure already.
    load().catch(() => undefined);
  }, [autoShow, busy, sessionId, activeBubbleId, load]);

  const toggleQuickReplies = useCallback(() => {
    const bubbleId = activeRef.current;
    if (!sessionId || !bubbleId) {
      showToast('info', '当前暂无可用的快捷回复');
      return;
    }
    // While a first load is pending loadedFor is null, so toggling then starts a newer request
    // instead of closing the panel.
    if (visible && loadedFor.current === bubbleId) {
      setVisible(false);
      return;
    }
    load().catch((error: unknown) => showToast('fail', getErrorMessage(error, '加载快捷回复失败')));
  }, [sessionId, visible, load]);

  const applyQuickReply = useCallback(
    (text: string) => {
      setInput(text);
      setVisible(false);
    },
    [setInput],
  );

  return {
    quickRepliesVisible: visible,
    quickRepliesLoading: loading,
    quickReplies: items,
    toggleQuickReplies,
    applyQuickReply,
  };
}
