/*
 * Keeps a list of suggested replies tied to the frame it was fetched for, and decides on each
 * toggle whether to hide it, show it again or fetch. The callbacks work from refs, so they keep
 * their identity and still see the current session and list; React state mirrors those refs for
 * rendering. A generation counter numbers the requests, and an answer whose number is no longer
 * current leaves the list alone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { QuickReply } from '../immersive/immersiveTypes';

/** Suggested replies for the current frame, fetched only when the user asks for them. */
export function useGroupQuickReplies({
  sessionId,
  targetId,
}: {
  sessionId: string | null | undefined;
  targetId: string;
}) {
  const [quickReplies, setQuickReplies] = useState<QuickReply[]>([]);
  const [quickRepliesVisible, setVisible] = useState(false);
  const [quickRepliesLoading, setLoading] = useState(false);
  // Read synchronously by the toggle, which could otherwise decide on values captured in an older
  // render.
  const held = useRef<{ frameId: string | null; replies: QuickReply[]; visible: boolean }>({
    frameId: null,
    replies: [],
    visible: false,
  });
  const generation = useRef(0);
  const latest = useRef({ sessionId, targetId });
  useLayoutEffect(() => {
    latest.current = { sessionId, targetId };
  });

  const show = useCallback((visible: boolean) => {
    held.current.visible = visible;
    setVisible(visible);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session starts afresh
  useEffect(() => {
    // Outdates any request still in flight, so the previous session's replies cannot land in this
    // one.
    generation.current += 1;
    held.current = { frameId: null, replies: [], visible: false };
    setQuickReplies([]);
    setVisible(false);
    setLoading(false);
  }, [sessionId]);

  const toggleQuickReplies = useCallback(
    async (frameId: string | null | undefined) => {
      const { sessionId: id, targetId: groupId } = latest.current;
      if (!id) return;
      const frame = frameId ?? null;
      const current = held.current;
      if (current.visible && current.frameId === frame) {
        show(false);
        return;
      }
      // An empty list does not count as held: asking again for the same frame then fetches anew.
      if (current.frameId === frame && current.replies.length > 0) {
        show(true);
        return;
      }
      const request = ++generation.current;
      // The frame id stays null until the answer arrives, so a failed fetch is not taken for this
      // frame's list.
      held.current = { frameId: null, replies: [], visible: true };
      setQuickReplies([]);
      setVisible(true);
      setLoading(true);
      try {
        const reply = await groupImmersiveApi.getGroupQuickReplies(id, frame, groupId);
        if (request !== generation.current) return;
        const replies = reply?.quickReplies ?? [];
        held.current = { frameId: frame, replies, visible: true };
        setQuickReplies(replies);
        setVisible(true);
      } catch (error) {
        if (request === generation.current) show(false);
        showToast('fail', getErrorMessage(error, '加载快捷回复失败'));
      } finally {
        // A newer request owns the loading flag by now if the numbers differ.
        if (request === generation.current) setLoading(false);
      }
    },
    [show],
  );

  const applyQuickReply = useCallback(
    (text: string, setInput: (value: string) => void) => {
      setInput(text);
      show(false);
    },
    [show],
  );

  return {
    quickReplies,
    quickRepliesVisible,
    quickRepliesLoading,
    toggleQuickReplies,
    applyQuickReply,
  };
}
