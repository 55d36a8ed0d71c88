/*
 * Draws the chat input bar and decides which controls it offers from the draft, the text, the
 * input mode and the busy flags. The parent owns the text and the draft and receives changes
 * through callbacks; the mode, panel, upload and notice states live here. Image picking and
 * hold-to-talk are separate hooks that share this component's notice and upload setters, so either
 * one can block the controls and report in the same place. Sending by button or by Enter ends in
 * one submit function, which shows a rejected send as a notice.
 */
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { AiCallIcon } from '@/core/ui/icons';
import { ComposerAddPanel, ImageFileInput, useImagePicking } from './ComposerAddPanel';
import type { ChatDraft, VoiceDraftInput } from './chatDraft';
import { HoldToTalkButton, RecordingCard, useHoldToTalk } from './HoldToTalk';

/**
 * The optional callbacks also switch features on. Without onCreateVoiceDraft there is no mode
 * toggle, without onOpenVoiceCall no call button, and the add button needs onOpenHistory or
 * onCreateMediaDraft.
 */
export interface ChatComposerProps {
  /** False hides the bar while keeping its state; true when left out. */
  visible?: boolean;
  value: string;
  draft: ChatDraft | null;
  disabled?: boolean;
  sending?: boolean;
  onDraftChange: (text: string) => void;
  /**
   * A rejection is caught and shown as the notice. The bar does not empty the text or remove the
   * draft after a send; that is left to the parent.
   */
  onSubmitDraft: () => Promise<unknown>;
  onClearDraft?: () => void;
  onCreateMediaDraft?: (kind: 'image', url: string) => Promise<unknown> | unknown;
  onCreateVoiceDraft?: (voice: VoiceDraftInput) => Promise<unknown> | unknown;
  onOpenHistory?: () => void;
  onOpenVoiceCall?: () => void;
}

/**
 * Bounds for the measured height of a non-empty field: content of 30 px gives 40, 64 stays 64, and
 * 200 is cut to 120.
 */
const TEXTAREA_MIN_PX = 40;
const TEXTAREA_MAX_PX = 120;

const roundButton =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-white transition active:scale-95 disabled:opacity-40';

function Spinner() {
  return <AppIcon name="progress_activity" className="animate-spin text-xl" />;
}

/** The input bar: text, hold-to-talk, a picked image, the voice call and the add panel. */
export function ChatComposer({
  visible = true,
  value,
  draft,
  disabled = false,
  sending = false,
  onDraftChange,
  onSubmitDraft,
  onClearDraft,
  onCreateMediaDraft,
  onCreateVoiceDraft,
  onOpenHistory,
  onOpenVoiceCall,
}: ChatComposerProps) {
  const [inputMode, setInputMode] = useState<'text' | 'voice'>('text');
  const [panelOpen, setPanelOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [notice, setNotice] = useState('');
  const textRef = useRef<HTMLTextAreaElement>(null);
  const voiceAccepted = Boolean(onCreateVoiceDraft);

  // The mode toggle is drawn only while voice is accepted. If the callback goes away in voice
  // mode, this returns the bar to text, since the user would have no button to do so.
  useEffect(() => {
    if (!voiceAccepted) setInputMode('text');
  }, [voiceAccepted]);

  const hasText = value.trim() !== '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    // The ref is null while a draft or voice mode takes the textarea's place. Leaving either
    // mounts a new element without an inline height, which is why inputMode and draft are
    // dependencies beside the text.
    const box = textRef.current;
    if (!box) return;
    // An empty field (as after a send) takes its one-row height from its styles: measuring it
    // would force a layout of the whole page inside the send's own commit.
    if (value === '') {
      box.style.height = '';
      box.style.overflowY = 'hidden';
      return;
    }
    // scrollHeight is never less than the element's own height, so the old height must be released
    // first; otherwise the box could grow but not shrink.
    box.style.height = 'auto';
    const height = Math.min(Math.max(box.scrollHeight, TEXTAREA_MIN_PX), TEXTAREA_MAX_PX);
    box.style.height = `${height}px`;
    // Scrolling starts only past the cap: content of exactly 120 px still fits, 121 px scrolls.
    box.style.overflowY = box.scrollHeight > TEXTAREA_MAX_PX ? 'auto' : 'hidden';
  }, [value, inputMode, draft]);

  // Set by the parent's flags alone. mediaBlocked adds an upload in progress, which is tracked
  // here.
  const blocked = disabled || sending;
  const mediaBlocked = blocked || uploading;
  const picking = useImagePicking({
    onCreateMediaDraft,
    closePanel: () => setPanelOpen(false),
    setNotice,
    setUploading,
  });
  const talk = useHoldToTalk({
    blocked: mediaBlocked,
    hasDraft: Boolean(draft),
    onCreateVoiceDraft,
    setNotice,
    setUploading,
  });

  const submit = async () => {
    // A draft may be sent without text, but blanks alone count as nothing to send.
    if (!draft && !hasText) {
      setNotice('请输入内容');
      return;
    }
    setNotice('');
    // Callers discard submit's promise with void, so a rejection has to be handled here or it
    // would surface as an unhandled one.
    try {
      await onSubmitDraft();
    } catch (error) {
      setNotice(getErrorMessage(error, '发送失败，请重试'));
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its normal line break, and an Enter pressed during IME composition
    // confirms the candidate word instead of sending.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Comes before the blocked check, so Enter adds no line break even when nothing can be sent.
    event.preventDefault();
    if (!blocked) void submit();
  };

  const toggleMode = () => {
    setNotice('');
    setInputMode((mode) => (mode === 'text' ? 'voice' : 'text'));
  };

  const clearDraft = () => {
    setNotice('');
    onClearDraft?.();
    // Clearing a recorded draft would otherwise bring back the hold-to-talk button; this brings
    // back the text field.
    if (inputMode === 'voice') setInputMode('text');
  };

  const openVoiceCall = () => {
    setNotice('');
    onOpenVoiceCall?.();
  };

  const panelAvailable = Boolean(onOpenHistory || onCreateMediaDraft);
  // Typing or a draft hides the panel without changing panelOpen, so it returns once the text is
  // deleted. The test is on the raw value, so a single space already hides it.
  const showPanel = panelOpen && !draft && value === '';

  // A draft takes precedence over the input mode: its send button replaces both the text field and
  // the hold-to-talk button.
  let mainControl: React.ReactNode;
  if (draft) {
    mainControl = (
      <button
        type="button"
        className="flex h-11 min-w-0 flex-1 items-center justify-center rounded-full bg-violet-600 font-semibold text-base text-white disabled:opacity-50"
        disabled={mediaBlocked}
        onClick={() => void submit()}
      >
        {uploading ? <Spinner /> : '发送'}
      </button>
    );
  } else if (inputMode === 'text') {
    mainControl = (
      <textarea
        ref={textRef}
        rows={1}
        value={value}
        placeholder="自由输入..."
        aria-label="自由输入"
        disabled={mediaBlocked}
        className="min-h-11 min-w-0 flex-1 resize-none bg-transparent px-2 py-2.5 text-base text-white leading-6 outline-none placeholder:text-white/60"
        onChange={(event) => {
          onDraftChange(event.target.value);
          setNotice('');
        }}
        onKeyDown={onKeyDown}
      />
    );
  } else {
    mainControl = <HoldToTalkButton talk={talk} disabled={mediaBlocked || Boolean(draft)} />;
  }

  // The slot beside the main control holds at most one button. With a draft it is the clear
  // button, if onClearDraft was given; otherwise send comes before add.
  let rightButton: React.ReactNode = null;
  if (draft) {
    if (onClearDraft) {
      rightButton = (
        <button
          type="button"
          className="flex h-11 shrink-0 items-center gap-1 rounded-full bg-white/15 px-3 text-sm text-white disabled:opacity-40"
          disabled={mediaBlocked}
          onClick={clearDraft}
        >
          <AppIcon name="close" className="text-lg" />
          清空
        </button>
      );
    }
  } else if (value !== '' || sending || uploading) {
    // Blank text such as "   " brings up this button but leaves it disabled. The sending flag
    // keeps it in place for the spinner even after the parent has emptied the text.
    rightButton = (
      <button
        type="button"
        title="发送"
        aria-label="发送"
        className={mergeClassNames(roundButton, 'bg-violet-600')}
        disabled={blocked || !hasText}
        onClick={() => void submit()}
      >
        {sending ? <Spinner /> : <AppIcon name="send" className="text-xl" />}
      </button>
    );
  } else if (panelAvailable) {
    rightButton = (
      <button
        type="button"
        title={panelOpen ? '关闭' : '添加'}
        aria-label={panelOpen ? '关闭' : '添加'}
        aria-expanded={panelOpen}
        className={mergeClassNames(roundButton, 'bg-white/15')}
        disabled={mediaBlocked || Boolean(draft)}
        onClick={() => setPanelOpen((open) => !open)}
      >
        <AppIcon name={panelOpen ? 'close' : 'add'} className="text-2xl" />
      </button>
    );
  }

  // The early return must stay below the hooks, because React needs the same hooks called in the
  // same order on every render.
  if (!visible) return null;
  return (
    <div className="relative">
      {talk.recording ? <RecordingCard cancelZone={talk.cancelZone} /> : null}
      {notice ? (
        <p
          role="alert"
          className="absolute inset-x-0 bottom-full mb-2 truncate rounded-full bg-neutral-900/85 px-4 py-1.5 text-center text-sm text-white"
        >
          {notice}
        </p>
      ) : null}
      <div className="flex items-end gap-2">
        {onOpenVoiceCall ? (
          <button
            type="button"
            // Named by its title: an aria-label would not hold the icon's drawn "AI".
            title="语音通话"
            className={mergeClassNames(roundButton, 'bg-white/15')}
            disabled={mediaBlocked}
            onClick={openVoiceCall}
          >
            <AiCallIcon width={26} height={26} />
          </button>
        ) : null}
        {/* min-w-0 down to the text box: a flex item is no narrower than its content by default,
            and a text box's content is its "cols" width (364 px in Firefox), which would push
            "+" and 发送 off a narrow screen. */}
        <div className="flex min-h-11 min-w-0 flex-1 items-end gap-1 rounded-3xl border border-white/20 bg-black/45 p-0.5 backdrop-blur-md">
          {voiceAccepted ? (
            <button
              type="button"
              title={inputMode === 'text' ? '语音输入' : '文字输入'}
              aria-label={inputMode === 'text' ? '语音输入' : '文字输入'}
              className={roundButton}
              disabled={mediaBlocked || Boolean(draft)}
              onClick={toggleMode}
            >
              <AppIcon name={inputMode === 'text' ? 'mic' : 'keyboard'} className="text-2xl" />
            </button>
          ) : null}
          {mainControl}
          {rightButton}
        </div>
      </div>
      {showPanel ? (
        <ComposerAddPanel
          onOpenHistory={onOpenHistory}
          onPickImage={onCreateMediaDraft ? picking.openPicker : undefined}
          onClose={() => setPanelOpen(false)}
        />
      ) : null}
      {onCreateMediaDraft ? <ImageFileInput picking={picking} /> : null}
    </div>
  );
}
