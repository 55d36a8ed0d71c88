/*
 * Shows a voice sample in one of four states: a player for the stored value, an uploading box, a
 * running recorder, or the choice between recording and picking a file. The capture hook supplies
 * the recording state and actions, and reports a finished upload through one callback, which
 * passes the URL to the parent. The parent must feed that URL back as the value for the player to
 * appear.
 */
import { useState } from 'react';
import { formatRecordingTime, useVoiceCapture } from '@/characters/voice/useVoiceCapture';
import { VoiceCaptureChoices, VoiceUploadingBox } from '@/characters/voice/VoiceCaptureChoices';
import { AppIcon } from '@/core/ui/AppIcon';
import { showToast } from '@/core/ui/toast';

export { formatRecordingTime } from '@/characters/voice/useVoiceCapture';

export interface VoiceCaptureFieldProps {
  value: string | undefined;
  onChange: (url: string) => void;
  maxSizeMB?: number;
  tips?: string;
}

/** A voice sample, recorded here or picked as a file, uploaded once the user consented. */
export function VoiceCaptureField({
  value,
  onChange,
  maxSizeMB = 50,
  tips,
}: VoiceCaptureFieldProps) {
  // The sample last recorded here: its replacement is recorded again, not picked.
  const [recordedUrl, setRecordedUrl] = useState<string | null>(null);
  // The limit is handed over in bytes: the default 50 becomes 52,428,800.
  const capture = useVoiceCapture({
    maxBytes: maxSizeMB * 1024 * 1024,
    tooLargeText: `音频不能超过 ${maxSizeMB}MB`,
    onUploaded: (url, recorded) => {
      // A picked file resets this to null, so its replacement is offered through the file picker
      // again.
      setRecordedUrl(recorded ? url : null);
      onChange(url);
      showToast('success', '音频上传成功');
    },
  });
  const { uploading: busy, recording, seconds, stopRecording, openFilePicker } = capture;
  // Comparing with the current value means that a URL set by the parent, or a cleared field, no
  // longer counts as recorded here. After a remount the remembered URL is null, so a stored sample
  // offers a new upload instead.
  const recordedHere = Boolean(value) && value === recordedUrl;

  // Recording and uploading hide the player even when a value exists. The file picker and consent
  // dialog sit outside the branches because several states need them.
  return (
    <div className="flex flex-col gap-2">
      {value && !recording && !busy ? (
        <div className="flex flex-col gap-2 rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low p-3">
          {/* biome-ignore lint/a11y/useMediaCaption: a voice sample has no words to caption */}
          <audio controls src={value} className="w-full" preload="metadata" />
          <div className="flex justify-end gap-2">
            <button
              type="button"
              onClick={recordedHere ? capture.requestRecording : openFilePicker}
              className="h-11 px-3 text-primary text-sm active:opacity-70"
            >
              {recordedHere ? '重新录制' : '重新上传'}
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
        <VoiceUploadingBox look="field" />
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
        <VoiceCaptureChoices
          look="field"
          onRecord={capture.requestRecording}
          onPickFile={openFilePicker}
        />
      )}
      {!recording && tips ? (
        <p className="px-0.5 text-on-surface-variant text-xs leading-relaxed">{tips}</p>
      ) : null}
      {capture.filePicker}
      {capture.consentDialog}
    </div>
  );
}
