import type { ChatAttachment, ChatMessage } from './chatMessages';

const ATTACHMENT_MARK = '[已发送附件]';

/** The relative's question as the list shows it while it is on its way. */
export function questionMessage(
  id: string,
  content: string,
  attachments: ChatAttachment[] | undefined,
): ChatMessage {
  const hasAttachments = (attachments?.length ?? 0) > 0;
  const first = attachments?.[0];
  return {
    id,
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
}

/** The empty bubble the reply streams into. */
export const streamingReplyMessage = (id: string): ChatMessage => ({
  id,
  role: 'ai',
  content: '',
  status: 'streaming',
  ts: Date.now(),
  type: 'text',
});

const sameQuestion = (a: ChatMessage, b: ChatMessage) =>
  a.content === b.content &&
  a.type === b.type &&
  (a.imageUrl ?? null) === (b.imageUrl ?? null) &&
  (a.audioUrl ?? null) === (b.audioUrl ?? null);

/**
 * The same question sent again after its reply failed takes the failed turn's place: the list
 * never holds the question twice, nor the cut reply beside the new one.
 */
export function withoutFailedTurn(list: ChatMessage[], question: ChatMessage): ChatMessage[] {
  const reply = list.at(-1);
  const asked = list.at(-2);
  if (reply?.role !== 'ai' || reply.status !== 'error') return list;
  if (asked?.role !== 'user' || !sameQuestion(asked, question)) return list;
  return list.slice(0, -2);
}
