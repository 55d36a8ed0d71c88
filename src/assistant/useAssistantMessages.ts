/*
 * Owns the message list and offers the edits made to it: append, replace, remove and a placeholder
 * for an answer still awaited. The edits run through updateMessages, which writes a ref and the
 * React state together, so two edits in one tick build on each other instead of on the same old
 * list.
 */
import { useCallback, useRef, useState } from 'react';
import { createRuntimeId } from '@/core/localIds';
import type { AssistantMessage } from './messages';

const newMessageId = () => createRuntimeId('assistant-message');

/**
 * appendText spreads these before its fixed fields, so an extra cannot turn a text message into a
 * card.
 */
export type AssistantTextExtra = Partial<
  Pick<AssistantMessage, 'attachments' | 'pendingAssistant' | 'restoredFromHistory'>
>;

/** The conversation's list of messages and the edits the turns make to it. */
export function useAssistantMessages() {
  const [messages, setMessagesState] = useState<AssistantMessage[]>([]);
  const messagesRef = useRef<AssistantMessage[]>([]);

  // Every change goes through the latest list; later callbacks read it through the mirror.
  const updateMessages = useCallback((change: (list: AssistantMessage[]) => AssistantMessage[]) => {
    // Changes must return a new array: returning the same one, mutated, would make React skip the
    // render.
    const next = change(messagesRef.current);
    messagesRef.current = next;
    setMessagesState(next);
  }, []);

  const append = useCallback(
    (message: Omit<AssistantMessage, 'id'> & { id?: string }) => {
      // A given id is kept; otherwise a new one is made, and the returned message carries it.
      const full = { ...message, id: message.id ?? newMessageId() } as AssistantMessage;
      updateMessages((list) => [...list, full]);
      return full;
    },
    [updateMessages],
  );
  /** A plain text message: not a card, nothing to confirm. */
  const appendText = useCallback(
    (role: AssistantMessage['role'], content: string, extra?: AssistantTextExtra) =>
      append({
        role,
        content,
        ...extra,
        messageType: 'text',
        presentation: null,
        requiresConfirm: false,
      }),
    [append],
  );
  // The returned id is the handle for swapping the placeholder for the answer or removing it.
  const appendPlaceholder = useCallback(
    () => appendText('assistant', '', { pendingAssistant: true }).id,
    [appendText],
  );
  const removeMessage = useCallback(
    (id: string) => updateMessages((list) => list.filter((item) => item.id !== id)),
    [updateMessages],
  );
  // The new message takes over the old id and position. If the id is no longer in the list,
  // nothing changes there, yet the message is still returned.
  const replaceMessage = useCallback(
    (id: string, built: Omit<AssistantMessage, 'id'>) => {
      const message = { ...built, id };
      updateMessages((list) => list.map((item) => (item.id === id ? message : item)));
      return message;
    },
    [updateMessages],
  );

  return {
    messages,
    messagesRef,
    updateMessages,
    append,
    appendText,
    appendPlaceholder,
    removeMessage,
    replaceMessage,
  };
}

export type AssistantMessageList = ReturnType<typeof useAssistantMessages>;
