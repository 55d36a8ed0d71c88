/*
 * Draws the middle and the right end of the composer bar and sizes its text box. Both controls
 * look at the draft first: with a draft they become send and clear, and otherwise they follow the
 * input mode, the text and the running work. They keep no state of their own, since values and
 * flags come in as props and actions go out through callbacks. useAutoGrowingField shares the
 * textarea's ref with ComposerMainControl and writes the height straight to the element.
 */
import { type KeyboardEvent, type RefObject, useLayoutEffect } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { ChatDraft } from './chatDraft';
import { HoldToTalkButton, type useHoldToTalk } from './HoldToTalk';

/**
 * Limits in CSS pixels for the measured height; an empty field is not measured and keeps its
 * stylesheet height.
 */
const TEXTAREA_MIN_PX = 40;
const TEXTAREA_MAX_PX = 120;

export const COMPOSER_ROUND_BUTTON =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-white transition active:scale-95 disabled:opacity-40';

function Spinner() {
  return <AppIcon name="progress_activity" className="animate-spin text-xl" />;
}

/** The text box grows with its text up to five lines, then scrolls. */
export function useAutoGrowingField(
  textRef: RefObject<HTMLTextAreaElement | null>,
  value: string,
  inputMode: 'text' | 'voice',
  draft: ChatDraft | null,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const box = textRef.current;
    // There is no textarea while a draft is shown or in voice mode, so the ref is null then.
    if (!box) return;
    // An empty field (as after a send) takes its one-row height from its styles: measuring it
    // would force a layout of the whole page inside the send's own commit.
    if (value === '') {
      box.style.height = '';
      box.style.overflowY = 'hidden';
      return;
    }
    // scrollHeight is never smaller than the box's current height, so without this reset the field
    // would grow but not shrink after text is deleted.
    box.style.height = 'auto';
    // A scrollHeight of 30 gives 40px, 88 gives 88px, and 150 is held at 120px with scrolling
    // turned on below.
    const height = Math.min(Math.max(box.scrollHeight, TEXTAREA_MIN_PX), TEXTAREA_MAX_PX);
    box.style.height = `${height}px`;
    box.style.overflowY = box.scrollHeight > TEXTAREA_MAX_PX ? 'auto' : 'hidden';
  }, [value, inputMode, draft]);
}

/** The bar's middle: a draft's send, the text box, or hold-to-talk. */
export function ComposerMainControl({
  draft,
  inputMode,
  value,
  disabled,
  uploading,
  textRef,
  talk,
  onSubmit,
  onChange,
  onKeyDown,
}: {
  draft: ChatDraft | null;
  inputMode: 'text' | 'voice';
  value: string;
  disabled: boolean;
  uploading: boolean;
  textRef: RefObject<HTMLTextAreaElement | null>;
  talk: ReturnType<typeof useHoldToTalk>;
  onSubmit: () => void;
  onChange: (text: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
}) {
  // A draft wins over the input mode, so neither the textarea nor hold-to-talk is mounted until it
  // is sent or cleared.
  if (draft) {
    return (
      <button
        type="button"
        className="flex h-11 min-w-0 flex-1 items-center justify-center rounded-full bg-violet-600 font-semibold text-base text-white disabled:opacity-50"
        disabled={disabled}
        onClick={onSubmit}
      >
        {uploading ? <Spinner /> : '发送'}
      </button>
    );
  }
  if (inputMode === 'text') {
    return (
      <textarea
        ref={textRef}
        rows={1}
        value={value}
        placeholder="自由输入..."
        aria-label="自由输入"
        disabled={disabled}
        className="min-h-11 min-w-0 flex-1 resize-none bg-transparent px-2 py-2.5 text-base text-white leading-6 outline-none placeholder:text-white/60"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
    );
  }
  return <HoldToTalkButton talk={talk} disabled={disabled} />;
}

/** The bar's right end: clear a draft, send the text, or open the add panel. */
export function ComposerSideButton({
  draft,
  value,
  hasText,
  blocked,
  mediaBlocked,
  sending,
  uploading,
  panelOpen,
  panelAvailable,
  onClearDraft,
  onSubmit,
  onTogglePanel,
}: {
  draft: ChatDraft | null;
  value: string;
  /**
   * Separate from value: any non-empty value brings up the send button, but it can be pressed only
   * when hasText is true.
   */
  hasText: boolean;
  blocked: boolean;
  mediaBlocked: boolean;
  sending: boolean;
  uploading: boolean;
  panelOpen: boolean;
  panelAvailable: boolean;
  onClearDraft?: () => void;
  onSubmit: () => void;
  onTogglePanel: () => void;
}) {
  if (draft) {
    // With a draft that cannot be cleared the right end stays empty; it does not fall back to the
    // add button.
    if (!onClearDraft) return null;
    return (
      <button
        type="button"
        className="flex h-11 shrink-0 items-center gap-1 rounded-full bg-white/15 px-3 text-sm text-white disabled:opacity-40"
        disabled={mediaBlocked}
        onClick={onClearDraft}
      >
        <AppIcon name="close" className="text-lg" />
        清空
      </button>
    );
  }
  // sending and uploading keep the send button in place even when the field is already empty, so
  // the add button does not appear in the middle of a send.
  if (value !== '' || sending || uploading) {
    return (
      <button
        type="button"
        title="发送"
        aria-label="发送"
        className={mergeClassNames(COMPOSER_ROUND_BUTTON, 'bg-violet-600')}
        disabled={blocked || !hasText}
        onClick={onSubmit}
      >
        {sending ? <Spinner /> : <AppIcon name="send" className="text-xl" />}
      </button>
    );
  }
  // Reached only with no draft, an empty field and nothing running.
  if (!panelAvailable) return null;
  return (
    <button
      type="button"
      title={panelOpen ? '关闭' : '添加'}
      aria-label={panelOpen ? '关闭' : '添加'}
      aria-expanded={panelOpen}
      className={mergeClassNames(COMPOSER_ROUND_BUTTON, 'bg-white/15')}
      disabled={mediaBlocked}
      onClick={onTogglePanel}
    >
      <AppIcon name={panelOpen ? 'close' : 'add'} className="text-2xl" />
    </button>
  );
}
