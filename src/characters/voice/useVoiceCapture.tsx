import { type ReactElement, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiClient';
import { getMicrophoneErrorMessage, useMicrophoneRecorder } from '@/core/media/microphone';
import { withRecordedDuration } from '@/core/media/recordedDuration';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';
import { showToast } from '@/core/ui/toast';
import { readAudioType } from '@/core/upload/audioSignature';
import { uploadAudio } from '@/core/upload/uploadAudio';
import { markBusyWork } from '@/core/work/busyWork';
import { submitVoiceConsent } from '../api/characters';

/** Pieces of a long recording arrive once a second instead of all at the stop. */
const RECORDING_TIMESLICE_MS = 1000;

const CONSENT_TITLE = '声音采集提示';
const CONSENT_MESSAGE =
  '您的声音将用于制作专属音色（AI 克隆），仅在本家庭空间内使用，可随时删除。如替家人录制，请确认已征得本人同意。';

const NOT_AUDIO_TEXT = '所选文件不是音频，请重新选择';

export function formatRecordingTime(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

const errorText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

export interface VoiceCaptureOptions {
  /** Consent the server already knows of; consent given here counts for the rest of the visit. */
  consented?: boolean;
  maxBytes: number;
  tooLargeText: string;
  /** `recorded`: the clip came from the microphone here, not from a picked file. */
  onUploaded: (url: string, recorded: boolean) => void;
}

/**
 * A voice sample recorded with the microphone or picked as a file, uploaded once the user
 * agreed to voice collection. Leaving mid-recording drops the clip, frees the microphone and
 * stops the timer.
 */
export function useVoiceCapture({
  consented = false,
  maxBytes,
  tooLargeText,
  onUploaded,
}: VoiceCaptureOptions) {
  const recorder = useMicrophoneRecorder();
  const [uploading, setUploading] = useState(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [askingConsent, setAskingConsent] = useState(false);
  const consentGiven = useRef(false);
  const heldAction = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const starting = useRef(false);
  const startedAt = useRef(0);
  const uploaded = useRef(onUploaded);
  uploaded.current = onUploaded;
  const pickerRef = useRef<HTMLInputElement>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The recorder hook drops the clip and frees the microphone when the page goes away.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const withConsent = (action: () => void) => {
    if (consented || consentGiven.current) {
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
    consentGiven.current = true;
    action?.();
  };

  const declineConsent = () => {
    setAskingConsent(false);
    heldAction.current = null;
  };

  const upload = async (audio: Blob, recorded: boolean) => {
    setUploading(true);
    const release = markBusyWork('voice-upload');
    try {
      const reply = await uploadAudio(audio);
      uploaded.current(reply.url, recorded);
    } catch (error) {
      showToast('fail', errorText(error, '上传失败'));
    } finally {
      release();
      setUploading(false);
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
    startedAt.current = performance.now();
    setSeconds(0);
    setRecording(true);
    stopTimer();
    timer.current = setInterval(() => setSeconds((value) => value + 1), 1000);
  };

  const stopRecording = async () => {
    stopTimer();
    setRecording(false);
    const durationMs = performance.now() - startedAt.current;
    let clip: Blob | null;
    try {
      clip = await recorder.stop();
    } catch (error) {
      showToast('fail', errorText(error, '录音失败，请重试'));
      return;
    }
    // The clip keeps the recorder's own type, so the upload is named by its real extension.
    if (clip) await upload(await withRecordedDuration(clip, durationMs), true);
  };

  /** The size test comes after the consent question; a file that is no audio is not sent. */
  const pickFile = (file: File) => {
    withConsent(async () => {
      if (file.size > maxBytes) {
        showToast('fail', tooLargeText);
        return;
      }
      if (!(await readAudioType(file))) {
        showToast('fail', NOT_AUDIO_TEXT);
        return;
      }
      await upload(file, false);
    });
  };

  const consentDialog: ReactElement = (
    <ConfirmDialog
      visible={askingConsent}
      title={CONSENT_TITLE}
      message={CONSENT_MESSAGE}
      confirmText="同意并继续"
      cancelText="暂不采集"
      onConfirm={() => void acceptConsent()}
      onCancel={declineConsent}
    />
  );

  const filePicker: ReactElement = (
    <input
      ref={pickerRef}
      type="file"
      accept="audio/*"
      hidden
      data-testid="voice-file-input"
      onChange={(event) => {
        const file = event.target.files?.[0];
        // Cleared, so picking the same file again still reports a change.
        event.target.value = '';
        if (file) pickFile(file);
      }}
    />
  );

  return {
    uploading,
    recording,
    seconds,
    requestRecording: () => withConsent(() => void startRecording()),
    stopRecording,
    pickFile,
    openFilePicker: () => pickerRef.current?.click(),
    /** The hidden file input behind `openFilePicker`; drawn by the caller. */
    filePicker,
    consentDialog,
  };
}
