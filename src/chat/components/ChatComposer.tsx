import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { AiCallIcon } from '@/core/ui/icons';
import { ComposerAddPanel, ImageFileInput, useImagePicking } from './ComposerAddPanel';
import {
  COMPOSER_ROUND_BUTTON,
  ComposerMainControl,
  ComposerSideButton,
  useAutoGrowingField,
} from './ComposerControls';
import type { ChatDraft, VoiceDraftInput } from './chatDraft';
import { RecordingCard, useHoldToTalk } from './HoldToTalk';

export interface ChatComposerProps {
  /** False hides the bar while keeping its state; true when left out. */
  visible?: boolean;
  value: string;
  draft: ChatDraft | null;
  disabled?: boolean;
  sending?: boolean;
  onDraftChange: (text: string) => void;
  onSubmitDraft: () => Promise<unknown>;
  onClearDraft?: () => void;
  onCreateMediaDraft?: (kind: 'image', url: string) => Promise<unknown> | unknown;
  onCreateVoiceDraft?: (voice: VoiceDraftInput) => Promise<unknown> | unknown;
  onOpenHistory?: () => void;
  onOpenVoiceCall?: () => void;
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

  useEffect(() => {
    if (!voiceAccepted) setInputMode('text');
  }, [voiceAccepted]);

  const hasText = value.trim() !== '';
  useAutoGrowingField(textRef, value, inputMode, draft);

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
    if (!draft && !hasText) {
      setNotice('请输入内容');
      return;
    }
    setNotice('');
    try {
      await onSubmitDraft();
    } catch (error) {
      setNotice(getErrorMessage(error, '发送失败，请重试'));
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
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
    if (inputMode === 'voice') setInputMode('text');
  };

  const openVoiceCall = () => {
    setNotice('');
    onOpenVoiceCall?.();
  };

  const panelAvailable = Boolean(onOpenHistory || onCreateMediaDraft);
  const showPanel = panelOpen && !draft && value === '';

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
            className={mergeClassNames(COMPOSER_ROUND_BUTTON, 'bg-white/15')}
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
              className={COMPOSER_ROUND_BUTTON}
              disabled={mediaBlocked || Boolean(draft)}
              onClick={toggleMode}
            >
              <AppIcon name={inputMode === 'text' ? 'mic' : 'keyboard'} className="text-2xl" />
            </button>
          ) : null}
          <ComposerMainControl
            draft={draft}
            inputMode={inputMode}
            value={value}
            disabled={mediaBlocked}
            uploading={uploading}
            textRef={textRef}
            talk={talk}
            onSubmit={() => void submit()}
            onChange={(text) => {
              onDraftChange(text);
              setNotice('');
            }}
            onKeyDown={onKeyDown}
          />
          <ComposerSideButton
            draft={draft}
            value={value}
            hasText={hasText}
            blocked={blocked}
            mediaBlocked={mediaBlocked}
            sending={sending}
            uploading={uploading}
            panelOpen={panelOpen}
            panelAvailable={panelAvailable}
            onClearDraft={onClearDraft ? clearDraft : undefined}
            onSubmit={() => void submit()}
            onTogglePanel={() => setPanelOpen((open) => !open)}
          />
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
