/*
 * Draws the closable card that lists a session's stored messages. The caller owns the state: it
 * passes visibility, loading, error and rows, and the panel fetches nothing itself. In each row
 * the role and kind pass through labelOf and the time through formatHistoryTime, and both fall
 * back to the raw value when they can't translate it.
 */
import { SkeletonBlock } from '@/core/ui/PageSkeleton';
import type { AssistantHistoryMessage } from './api/assistant';

export interface AssistantHistoryPanelProps {
  visible: boolean;
  isLoading: boolean;
  errorMessage: string | null;
  historyItems: AssistantHistoryMessage[];
  onClose: () => void;
}

/**
 * Pads to two digits, so 7 becomes 07.
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * Gives month/day hour:minute in the viewer's local time, without the year. getMonth counts from
 * 0, hence the + 1: January is 0 and prints as 01.
 */
function formatHistoryTime(createdAt: string | undefined): string {
  if (!createdAt) return '--';
  const date = new Date(createdAt);
  // A string that can't be parsed yields a Date whose time is NaN; the stored text is shown
  // instead of a row of NaN parts.
  if (Number.isNaN(date.getTime())) return createdAt;
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// The stored role and kind are service words; the row names the known ones in Chinese.
const ROLE_LABELS: Readonly<Record<string, string>> = { user: '我', assistant: 'AI 助手' };
const MESSAGE_TYPE_LABELS: Readonly<Record<string, string>> = { text: '文字' };

/**
 * Object.hasOwn keeps inherited names out: a value of 'constructor' would otherwise find a
 * function on the prototype instead of coming back as text. Unknown, empty, null and undefined
 * values are returned unchanged.
 */
const labelOf = (labels: Readonly<Record<string, string>>, value: string | null | undefined) =>
  value && Object.hasOwn(labels, value) ? labels[value] : value;

/** The session's stored messages, newest page first, as the service keeps them. */
export function AssistantHistoryPanel({
  visible,
  isLoading,
  errorMessage,
  historyItems,
  onClose,
}: AssistantHistoryPanelProps) {
  if (!visible) return null;
  // Loading hides the rows and the empty text. An error does not hide rows already held, so both
  // can show together, but it does suppress the empty text, which needs loading finished, no error
  // and no rows.
  return (
    <section className="rounded-2xl bg-white p-4 text-on-surface shadow-lg" aria-label="对话回溯">
      <div className="mb-3 flex items-center justify-between gap-3">
        <div>
          <p className="text-sm text-on-surface-variant">对话回溯</p>
          <h2 className="font-medium text-lg">最近消息记录</h2>
        </div>
        <button
          type="button"
          className="min-h-11 rounded-full border border-outline-variant px-4"
          onClick={onClose}
        >
          收起
        </button>
      </div>
      {isLoading ? (
        <div className="flex flex-col gap-2">
          <SkeletonBlock className="h-14" />
          <SkeletonBlock className="h-14" />
          <SkeletonBlock className="h-14" />
        </div>
      ) : null}
      {errorMessage ? (
        <p className="rounded-xl border border-error/30 bg-error/5 p-3 text-error text-sm">
          {errorMessage}
        </p>
      ) : null}
      {!isLoading && !errorMessage && historyItems.length === 0 ? (
        <p className="text-on-surface-variant">当前还没有可回溯的内容。</p>
      ) : null}
      {!isLoading && historyItems.length > 0 ? (
        <div>
          <p className="mb-2 text-sm text-on-surface-variant">消息历史</p>
          <ul className="flex flex-col gap-2">
            {historyItems.map((item) => (
              <li key={item.messageId} className="rounded-xl bg-surface-container-low p-3">
                <p className="flex flex-wrap gap-2 text-on-surface-variant text-xs">
                  <span>{labelOf(ROLE_LABELS, item.role)}</span>
                  <span>{formatHistoryTime(item.createdAt)}</span>
                  <span>{labelOf(MESSAGE_TYPE_LABELS, item.messageType)}</span>
                </p>
                <p className="mt-1 whitespace-pre-wrap break-words">{item.content || '空内容'}</p>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
