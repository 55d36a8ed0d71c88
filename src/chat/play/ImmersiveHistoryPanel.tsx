/*
 * Shows the conversation's past messages in a sheet at the right edge, over a backdrop that closes
 * it. The list is turned round for display, and the button for loading more follows the last
 * entry.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { RolePlayMessageContent } from '../components/RolePlayMessageContent';
import type { HistoryPanelProps } from './useImmersiveContentProps';

/** Past messages, newest on top. */
export function ImmersiveHistoryPanel({
  visible,
  messages,
  fallbackSpeakerName,
  loading,
  hasMore,
  onClose,
  onLoadMore,
}: HistoryPanelProps) {
  // Called before the early return, because hooks must run in the same order on every render; the
  // layer learns of the closed state through visible.
  useLayer('sheets', visible, onClose);
  if (!visible) return null;
  // Messages are expected oldest first: a, b, c is shown as c, b, a. The copy matters because
  // reverse works in place and would reorder the caller's array.
  const newestFirst = [...messages].reverse();
  // The backdrop is a real button beneath the panel, so a tap outside closes the sheet. The
  // section comes after it and is positioned too, which makes it draw on top.
  return (
    <div className="fixed inset-0 flex justify-end" style={layerStyle('sheets')}>
      <button
        type="button"
        aria-label="关闭历史面板"
        className="absolute inset-0 bg-black/55 backdrop-blur-sm"
        onClick={onClose}
      />
      <section
        aria-label="历史记录"
        className="relative flex h-full w-[86%] max-w-sm flex-col overflow-y-auto bg-[#111119] px-4 pt-[calc(env(safe-area-inset-top)+16px)] pb-[calc(env(safe-area-inset-bottom)+16px)] text-white shadow-2xl"
      >
        <SheetHeader
          as="header"
          title="历史记录"
          className="mb-3 h-auto"
          titleClassName="font-bold text-lg"
          onClose={onClose}
          closeClassName="bg-white/10 text-xl"
        />
        {newestFirst.length === 0 ? (
          <p className="py-10 text-center text-sm text-white/70">暂无历史记录</p>
        ) : (
          <ol className="flex flex-col gap-3">
            {newestFirst.map((message) => {
              // Every role but user is treated as the other side. A message without a display name
              // shows 我 for the user and the fallback name for the rest, and only the other side's
              // text has its role prefix stripped.
              const user = message.role === 'user';
              return (
                <li
                  key={message.id}
                  data-testid="history-entry"
                  className={mergeClassNames(
                    'rounded-2xl border p-3',
                    user ? 'border-violet-400/60 bg-violet-500/15' : 'border-white/10 bg-white/5',
                  )}
                >
                  <p className="mb-1 font-semibold text-white/75 text-xs">
                    {message.speakerDisplayName || (user ? '我' : fallbackSpeakerName)}
                  </p>
                  <RolePlayMessageContent
                    content={message.messageContent}
                    stripRolePrefix={!user}
                    speechClassName="text-sm text-white"
                    actionClassName="text-xs text-white/65"
                  />
                </li>
              );
            })}
          </ol>
        )}
        {hasMore ? (
          <button
            type="button"
            disabled={loading}
            className="mt-4 min-h-11 rounded-full bg-white/10 text-sm disabled:opacity-60"
            onClick={onLoadMore}
          >
            {loading ? '加载中' : '加载更多'}
          </button>
        ) : null}
      </section>
    </div>
  );
}
