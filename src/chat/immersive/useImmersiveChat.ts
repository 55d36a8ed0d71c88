/*
 * Creates a single chat state and hands that same object to the streamed-send hook and the voice
 * hook, so both write one message list and one set of flags. The returned object exposes the
 * rendered values and the actions, while the shared refs stay inside.
 */
import { useMemoObject } from '../useMemoObject';
import { type ImmersiveChatOptions, useImmersiveChatState } from './useImmersiveChatState';
import { useStreamedSend } from './useStreamedSend';
import { useVoiceMessage } from './useVoiceMessage';

/** The character chat: streamed text and image sends, voice messages with deferred replies. */
export function useImmersiveChat(options: ImmersiveChatOptions) {
  const state = useImmersiveChatState(options);
  const { send, sendMedia } = useStreamedSend(state);
  const { sendVoiceMessage, retryReply } = useVoiceMessage(state);

  return useMemoObject({
    messages: state.messages,
    input: state.input,
    setInput: state.setInput,
    isTyping: state.isTyping,
    isStreaming: state.isStreaming,
    replyLifecycle: state.replyLifecycle,
    replyNotice: state.replyNotice,
    send,
    sendMedia,
    sendVoiceMessage,
    retryReply,
    replaceMessages: state.replaceMessages,
  });
}
