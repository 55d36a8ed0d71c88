import {
  type ChangeEvent,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { getMicrophoneErrorMessage, useMicrophoneRecorder } from '@/core/media/microphone';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { AiCallIcon } from '@/core/ui/icons';
import { showToast } from '@/core/ui/toast';
import { uploadAudio } from '@/core/upload/uploadAudio';
import {
  getImageAssetIssueMessage,
  getUploadedImageDisplayUrl,
  uploadImage,
} from '@/core/upload/uploadImage';
import {
  type ChatDraft,
  MAX_VOICE_DRAFT_BYTES,
  pickRecorderFormat,
  type RecorderFormat,
  type VoiceDraftInput,
} from './chatDraft';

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

const CANCEL_ZONE_PX = 120;
const MIN_RECORDING_MS = 1000;
const PIECE_MS = 1000;
const TEXTAREA_MIN_PX = 40;
const TEXTAREA_MAX_PX = 120;

const roundButton =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-white transition active:scale-95 disabled:opacity-40';

function LevelBars({ className }: { className?: string }) {
  return (
    <span className={mergeClassNames('flex h-4 items-end gap-0.5', className)} aria-hidden="true">
      {[0, 1, 2, 3, 4].map((bar) => (
        <span
          key={bar}
          className="composer-level-bar w-1 rounded-full bg-current"
          style={{ animationDelay: `${bar * 120}ms` }}
        />
      ))}
    </span>
  );
}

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
  const [recording, setRecording] = useState(false);
  const [cancelZone, setCancelZone] = useState(false);
  const [notice, setNotice] = useState('');
  const textRef = useRef<HTMLTextAreaElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const microphone = useMicrophoneRecorder();
  const press = useRef<{
    active: boolean;
    recording: boolean;
    busy: boolean;
    cancelled: boolean;
    top: number;
    startedAt: number;
    format: RecorderFormat | null;
  }>({
    active: false,
    recording: false,
    busy: false,
    cancelled: false,
    top: 0,
    startedAt: 0,
    format: null,
  });
  const voiceAccepted = Boolean(onCreateVoiceDraft);
  const voiceAcceptedRef = useRef(voiceAccepted);
  voiceAcceptedRef.current = voiceAccepted;
  const onVoiceDraftRef = useRef(onCreateVoiceDraft);
  onVoiceDraftRef.current = onCreateVoiceDraft;

  useEffect(() => {
    if (!voiceAccepted) setInputMode('text');
  }, [voiceAccepted]);

  const hasText = value.trim() !== '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const box = textRef.current;
    if (!box) return;
    // An empty field (as after a send) takes its one-row height from its styles: measuring it
    // would force a layout of the whole page inside the send's own commit.
    if (value === '') {
      box.style.height = '';
      box.style.overflowY = 'hidden';
      return;
    }
    box.style.height = 'auto';
    const height = Math.min(Math.max(box.scrollHeight, TEXTAREA_MIN_PX), TEXTAREA_MAX_PX);
    box.style.height = `${height}px`;
    box.style.overflowY = box.scrollHeight > TEXTAREA_MAX_PX ? 'auto' : 'hidden';
  }, [value, inputMode, draft]);

  const blocked = disabled || sending;
  const mediaBlocked = blocked || uploading;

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

  const onPickImage = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file || !onCreateMediaDraft) {
      input.value = '';
      return;
    }
    setPanelOpen(false);
    setUploading(true);
    try {
      const uploaded = await uploadImage(file);
      const issue = getImageAssetIssueMessage(uploaded);
      if (issue) showToast('info', issue);
      await onCreateMediaDraft('image', getUploadedImageDisplayUrl(uploaded));
      setNotice('');
    } catch (error) {
      setNotice(getErrorMessage(error, '图片发送失败'));
    } finally {
      setUploading(false);
      input.value = '';
    }
  };

  const finishRecording = async (blob: Blob | null) => {
    const state = press.current;
    const elapsed = Date.now() - state.startedAt;
    const format = state.format;
    state.busy = false;
    if (state.cancelled || !blob || !format) return;
    if (elapsed < MIN_RECORDING_MS) {
      showToast('info', '说话时间太短');
      return;
    }
    const createVoiceDraft = onVoiceDraftRef.current;
    if (!voiceAcceptedRef.current || !createVoiceDraft) {
      setNotice('暂不支持发送语音');
      return;
    }
    // Labelled by the row the recorder was started with, whatever the platform reports.
    const clip = new Blob([blob], { type: format.contentType });
    if (clip.size === 0) {
      setNotice('录音为空，请重试');
      return;
    }
    if (clip.size > MAX_VOICE_DRAFT_BYTES) {
      setNotice('音频文件不能超过 50MB');
      return;
    }
    setUploading(true);
    try {
      let uploaded: Awaited<ReturnType<typeof uploadAudio>>;
      try {
        uploaded = await uploadAudio(clip, { fileName: `voice_${Date.now()}.${format.extension}` });
      } catch (error) {
        setNotice(getErrorMessage(error, '语音上传失败，请稍后重试'));
        return;
      }
      try {
        await createVoiceDraft({
          uploadId: uploaded.fileKey,
          fileUrl: uploaded.url,
          duration: elapsed,
        });
        setNotice('');
      } catch (error) {
        setNotice(getErrorMessage(error, '语音提交失败，请稍后重试') || '语音发送失败，请稍后重试');
      }
    } finally {
      setUploading(false);
      setRecording(false);
    }
  };

  const onPressStart = async (event: PointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    const state = press.current;
    // One recorder at a time: a second finger or a press during the hand-over is ignored.
    if (state.busy || mediaBlocked || draft) return;
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // capture is a nicety; the press still works without it
    }
    if (!voiceAcceptedRef.current) {
      setNotice('暂不支持发送语音');
      return;
    }
    const format = pickRecorderFormat();
    if (!format) {
      setNotice('当前浏览器不支持语音录制');
      return;
    }
    state.busy = true;
    state.active = true;
    state.cancelled = false;
    state.format = format;
    state.top = event.currentTarget.getBoundingClientRect().top;
    setCancelZone(false);
    try {
      const started = await microphone.start({
        mimeType: format.recorderType,
        timeslice: PIECE_MS,
      });
      if (!started) {
        state.busy = false;
        return;
      }
    } catch (error) {
      state.busy = false;
      state.active = false;
      setNotice(
        getMicrophoneErrorMessage(error, {
          permission: '无法访问麦克风，请检查权限',
          unavailable: '当前浏览器录音能力不可用，请重试或切换浏览器',
        }),
      );
      return;
    }
    if (!state.active) {
      // The finger left before the microphone answered: nothing was meant to be recorded.
      microphone.cancel();
      state.busy = false;
      return;
    }
    state.startedAt = Date.now();
    state.recording = true;
    setRecording(true);
    setNotice('');
  };

  const onPressMove = (event: PointerEvent<HTMLButtonElement>) => {
    const state = press.current;
    if (!state.active) return;
    setCancelZone(event.clientY < state.top - CANCEL_ZONE_PX);
  };

  const endPress = (cancel: boolean, clientY?: number) => {
    const state = press.current;
    if (!state.active) return;
    state.active = false;
    const inZone = clientY !== undefined && clientY < state.top - CANCEL_ZONE_PX;
    setCancelZone(false);
    if (!state.recording) return;
    state.recording = false;
    setRecording(false);
    if (cancel || inZone) {
      state.cancelled = true;
      microphone.cancel();
      state.busy = false;
      return;
    }
    void microphone.stop().then(finishRecording, () => {
      state.busy = false;
      setNotice('录音为空，请重试');
    });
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

  let mainControl: React.ReactNode;
  if (draft) {
    mainControl = (
      <button
        type="button"
        className="flex h-11 flex-1 items-center justify-center rounded-full bg-violet-600 font-semibold text-base text-white disabled:opacity-50"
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
        className="min-h-11 flex-1 resize-none bg-transparent px-2 py-2.5 text-base text-white leading-6 outline-none placeholder:text-white/60"
        onChange={(event) => {
          onDraftChange(event.target.value);
          setNotice('');
        }}
        onKeyDown={onKeyDown}
      />
    );
  } else {
    mainControl = (
      <button
        type="button"
        className={mergeClassNames(
          'flex h-11 flex-1 touch-none select-none items-center justify-center gap-2 rounded-full bg-white/15 font-semibold text-base text-white disabled:opacity-50',
          recording && 'bg-violet-600/80',
        )}
        disabled={mediaBlocked || Boolean(draft)}
        onPointerDown={(event) => void onPressStart(event)}
        onPointerMove={onPressMove}
        onPointerUp={(event) => endPress(false, event.clientY)}
        onPointerCancel={() => endPress(true)}
        onContextMenu={(event) => event.preventDefault()}
      >
        {recording ? (
          <>
            <LevelBars />
            松开发送
          </>
        ) : (
          '按住说话'
        )}
      </button>
    );
  }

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

  if (!visible) return null;
  return (
    <div className="relative">
      {recording ? (
        <div
          role="status"
          className={mergeClassNames(
            'absolute inset-x-6 bottom-full mb-12 flex flex-col items-center gap-2 rounded-2xl px-4 py-3 text-sm text-white shadow-lg',
            cancelZone ? 'bg-red-600' : 'bg-neutral-900/90',
          )}
        >
          <LevelBars className="h-6" />
          {cancelZone ? '松开取消' : '上划取消 · 松开发送'}
        </div>
      ) : null}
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
        <div className="flex min-h-11 flex-1 items-end gap-1 rounded-3xl border border-white/20 bg-black/45 p-0.5 backdrop-blur-md">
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
        <div className="mt-2 flex gap-3">
          {onOpenHistory ? (
            <button
              type="button"
              className="flex min-h-11 items-center gap-1.5 rounded-2xl bg-black/45 px-4 text-sm text-white"
              onClick={() => {
                setPanelOpen(false);
                onOpenHistory();
              }}
            >
              <AppIcon name="notes" className="text-lg" />
              回溯
            </button>
          ) : null}
          {onCreateMediaDraft ? (
            <button
              type="button"
              className="flex min-h-11 items-center gap-1.5 rounded-2xl bg-black/45 px-4 text-sm text-white"
              onClick={() => fileRef.current?.click()}
            >
              <AppIcon name="image" className="text-lg" />
              发送图片
            </button>
          ) : null}
        </div>
      ) : null}
      {onCreateMediaDraft ? (
        <input
          ref={fileRef}
          type="file"
          accept="image/*"
          className="hidden"
          data-testid="composer-image-input"
          onChange={(event) => void onPickImage(event)}
        />
      ) : null}
    </div>
  );
}
