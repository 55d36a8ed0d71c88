import { useMemoObject } from '../useMemoObject';
import { type ImmersiveChatOptions, useImmersiveChatState } from './useImmersiveChatState';
import { useStreamedSend } from './useStreamedSend';
import { useVoiceMessage } from './useVoiceMessage';

/** The character chat: streamed text and image sends, voice messages with deferred replies. */
export function useImmersiveChat(options: ImmersiveChatOptions) {
  const state = useImmersiveChatState(options);
  const { send, sendMedia } = useStreamedSend(state);
  const { sendVoiceMessage, retryReply } = useVoiceMessage(state);
  const {
    messages,
    input,
    setInput,
    isTyping,
    isStreaming,
    replyLifecycle,
    replyNotice,
    replaceMessages,
  } = state;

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
