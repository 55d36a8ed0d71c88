import { useEffect, useRef } from 'react';
import type { SendPhase } from '@/chat/components/ChatStageBubble';
import type { AssistantMessageItemProps } from './AssistantMessageItem';

/**
 * Keeps a message in view: once when it is drawn or becomes (or stops being) the last, and
 * while the last reply's text grows with its voice. A drafting card ends the typing dots.
 */
export function useMessageFollow(props: AssistantMessageItemProps, bubblePhase: SendPhase) {
  const { message, isLast, onBubbleContentChange } = props;
  const contentChangeRef = useRef(onBubbleContentChange);
  contentChangeRef.current = onBubbleContentChange;
  const setTypingRef = useRef(props.setIsTyping);
  setTypingRef.current = props.setIsTyping;

  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn first and when it becomes or stops being the last
  useEffect(() => {
    contentChangeRef.current();
    if (isLast && message.summary) setTypingRef.current(false);
  }, [isLast]);

  const spoken = props.playingMessageId === message.id;
  const following =
    isLast &&
    message.role !== 'user' &&
    (bubblePhase === 'AWAITING_AI' || spoken || props.speechRevealPending);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the revealed text while it grows
  useEffect(() => {
    if (following) contentChangeRef.current();
  }, [
    following,
    props.currentTimeMs,
    bubblePhase,
    props.playedTextPrefix,
    props.playingMessageId,
    props.speechRevealPending,
  ]);
}
