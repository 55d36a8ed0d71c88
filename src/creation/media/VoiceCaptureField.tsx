import { useEffect, useRef, useState } from 'react';
import { submitVoiceConsent } from '@/characters/api/characters';
import { getErrorMessage } from '@/core/http/apiClient';
import { getMicrophoneErrorMessage, useMicrophoneRecorder } from '@/core/media/microphone';
import { AppIcon } from '@/core/ui/AppIcon';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';
import { showToast } from '@/core/ui/toast';
import { uploadAudio } from '@/core/upload/uploadAudio';
import { markBusyWork } from '@/core/work/busyWork';

export interface VoiceCaptureFieldProps {
  value: string | undefined;
  onChange: (url: string) => void;
  maxSizeMB?: number;
  tips?: string;
}

/** Pieces of a long recording arrive once a second instead of all at the stop. */
const RECORDING_TIMESLICE_MS = 1000;

export const CONSENT_TITLE = '声音采集提示';
export const CONSENT_MESSAGE =
  '您的声音将用于制作专属音色（AI 克隆），仅在本家庭空间内使用，可随时删除。如替家人录制，请确认已征得本人同意。';

export function formatRecordingTime(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

const errorText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** A voice sample, recorded here or picked as a file, uploaded once the user consented. */
export function VoiceCaptureField({
  value,
  onChange,
  maxSizeMB = 50,
  tips,
}: VoiceCaptureFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const recorder = useMicrophoneRecorder();
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [askingConsent, setAskingConsent] = useState(false);
  const consented = useRef(false);
  const heldAction = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const starting = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Leaving mid-recording: the recorder hook drops the clip and frees the microphone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const withConsent = (action: () => void) => {
    if (consented.current) {
      action();
      return;
    }
    heldAction.current = action;
    setAskingConsent(true);
  };

  const acceptConsent = async () => {
    setAskingConsent(false);
    const action = heldAction.current;
    heldAction.current = null;
    try {
      await submitVoiceConsent();
    } catch (error) {
      showToast('fail', getErrorMessage(error, '提交失败，请稍后重试'));
      return;
    }
    consented.current = true;
    action?.();
  };

  const declineConsent = () => {
    setAskingConsent(false);
    heldAction.current = null;
  };

  const upload = async (audio: Blob) => {
    setBusy(true);
    const release = markBusyWork('voice-upload');
    try {
      const reply = await uploadAudio(audio);
      onChange(reply.url);
      showToast('success', '音频上传成功');
    } catch (error) {
      showToast('fail', errorText(error, '上传失败'));
    } finally {
      release();
      setBusy(false);
    }
  };

  const startRecording = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      if (!(await recorder.start({ timeslice: RECORDING_TIMESLICE_MS }))) return;
    } catch (error) {
      showToast(
        'fail',
        getMicrophoneErrorMessage(error, { permission: '无法访问麦克风，请检查权限' }),
      );
      return;
    } finally {
      starting.current = false;
    }
    setSeconds(0);
    setRecording(true);
    stopTimer();
    timer.current = setInterval(() => setSeconds((value) => value + 1), 1000);
  };

  const stopRecording = async () => {
    stopTimer();
    setRecording(false);
    let clip: Blob | null;
    try {
      clip = await recorder.stop();
    } catch (error) {
      showToast('fail', errorText(error, '录音失败，请重试'));
      return;
    }
    // The clip keeps the recorder's own type, so the upload is named by its real extension.
    if (clip) await upload(clip);
  };

  const pickFile = (file: File) => {
    withConsent(() => {
      if (file.size > maxSizeMB * 1024 * 1024) {
        showToast('fail', `音频不能超过 ${maxSizeMB}MB`);
        return;
      }
      void upload(file);
    });
  };

  const openPicker = () => inputRef.current?.click();

  return (
    <div className="flex flex-col gap-2">
      {value ? (
        <div className="flex flex-col gap-2 rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low p-3">
          {/* biome-ignore lint/a11y/useMediaCaption: a voice sample has no words to caption */}
          <audio controls src={value} className="w-full" preload="metadata" />
          <div className="flex justify-end gap-2">
            <button
              type="button"
              onClick={openPicker}
              className="h-11 px-3 text-primary text-sm active:opacity-70"
            >
              重新上传
            </button>
            <button
              type="button"
              onClick={() => onChange('')}
              className="h-11 px-3 text-on-surface-variant text-sm active:opacity-70"
            >
              清空
            </button>
          </div>
        </div>
      ) : busy ? (
        <div
          role="status"
          aria-label="正在上传音频"
          className="flex h-24 items-center justify-center rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low"
        >
          <AppIcon
            name="progress_activity"
            className="animate-spin text-3xl text-primary motion-reduce:animate-none"
          />
        </div>
      ) : recording ? (
        <button
          type="button"
          onClick={() => void stopRecording()}
          className="flex h-24 flex-col items-center justify-center gap-1 rounded-[var(--radius-input)] border border-primary bg-primary/5 text-primary active:bg-primary/10"
        >
          <span className="font-semibold text-2xl tabular-nums" aria-live="off">
            {formatRecordingTime(seconds)}
          </span>
          <span className="flex items-center gap-1 text-sm">
            <AppIcon name="pause" filled />
            点击结束录音
          </span>
        </button>
      ) : (
        <div className="flex h-24 items-stretch rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low">
          <button
            type="button"
            onClick={() => withConsent(() => void startRecording())}
            className="flex flex-1 flex-col items-center justify-center gap-1 text-on-surface active:bg-on-surface/5"
          >
            <AppIcon name="mic" className="text-2xl text-primary" />
            <span className="text-sm">开始录音</span>
          </button>
          <span aria-hidden="true" className="my-4 w-px bg-outline-variant" />
          <button
            type="button"
            onClick={openPicker}
            className="flex flex-1 flex-col items-center justify-center gap-1 text-on-surface active:bg-on-surface/5"
          >
            <AppIcon name="add" className="text-2xl text-primary" />
            <span className="text-sm">上传音频</span>
          </button>
        </div>
      )}
      {!recording && tips ? (
        <p className="px-0.5 text-on-surface-variant text-xs leading-relaxed">{tips}</p>
      ) : null}
      <input
        ref={inputRef}
        type="file"
        accept="audio/*"
        hidden
        data-testid="voice-file-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) pickFile(file);
        }}
      />
      <ConfirmDialog
        visible={askingConsent}
        title={CONSENT_TITLE}
        message={CONSENT_MESSAGE}
        confirmText="同意并继续"
        cancelText="暂不采集"
        onConfirm={() => void acceptConsent()}
        onCancel={declineConsent}
      />
    </div>
  );
}
