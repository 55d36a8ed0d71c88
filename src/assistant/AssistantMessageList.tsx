/*
 * Renders the conversation as one row per message and puts a retry button under the single message
 * that a failed start names. What depends on the whole list, such as which row is last or whether
 * the user has said anything, is worked out here, while the remaining props are spread onto each
 * item. No state is held: messages, current plan and pending retry come from the caller, and a tap
 * on retry goes back to it through `onRetryStart`.
 */
import { AssistantMessageItem, type AssistantMessageItemProps } from './AssistantMessageItem';
import type { AssistantMessage } from './messages';
import type { StartRetry } from './useAssistantStart';

/** What every item is given alike; it passes through unchanged. */
type SharedItemProps = Omit<
  AssistantMessageItemProps,
  'message' | 'isLast' | 'hasUserInput' | 'planActionable' | 'speechRevealPending'
>;

interface AssistantMessageListProps extends SharedItemProps {
  messages: AssistantMessage[];
  currentPlanId: string | null;
  speechRevealPending: (message: AssistantMessage) => boolean;
  startRetry: StartRetry | null;
  onRetryStart: (retry: StartRetry) => void;
}

/** The conversation's messages, with the retry under a start that failed. */
export function AssistantMessageList({
  messages,
  currentPlanId,
  speechRevealPending,
  startRetry,
  onRetryStart,
  ...itemProps
}: AssistantMessageListProps) {
  // Blank text does not count, but an attachment without text does, so a picture sent alone
  // already makes this true.
  const hasUserInput = messages.some(
    (item) => item.role === 'user' && (item.content.trim() || (item.attachments?.length ?? 0) > 0),
  );
  return messages.map((message, index) => (
    <div key={message.id} className="flex flex-col gap-2">
      <AssistantMessageItem
        {...itemProps}
        message={message}
        isLast={index === messages.length - 1}
        hasUserInput={hasUserInput}
        planActionable={Boolean(message.planId) && message.planId === currentPlanId}
        speechRevealPending={speechRevealPending(message)}
      />
      {startRetry?.messageId === message.id ? (
        <button
          type="button"
          className="min-h-11 self-start rounded-full border border-white/40 px-5 text-white disabled:opacity-50"
          disabled={itemProps.isLoading}
          onClick={() => {
            onRetryStart(startRetry);
          }}
        >
          重试
        </button>
      ) : null}
    </div>
  ));
}
