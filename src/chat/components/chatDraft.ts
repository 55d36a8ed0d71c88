/** The image or voice message the composer hands over before it is sent; the caller owns it. */
export interface ChatDraft {
  kind: 'text' | 'image' | 'audio';
  text?: string;
  imageUrl?: string;
  audioUrl?: string;
  uploadId?: string;
  durationMs?: number;
}

/** What a recorded clip hands to the caller once uploaded; duration in milliseconds. */
export interface VoiceDraftInput {
  uploadId: string;
  fileUrl: string;
  duration: number;
}

export interface RecorderFormat {
  recorderType: string;
  contentType: string;
  extension: string;
}

export const CHAT_RECORDER_FORMATS: readonly RecorderFormat[] = [
  { recorderType: 'audio/mp4', contentType: 'audio/mp4', extension: 'm4a' },
  { recorderType: 'audio/webm;codecs=opus', contentType: 'audio/webm', extension: 'webm' },
  { recorderType: 'audio/webm', contentType: 'audio/webm', extension: 'webm' },
];

export const MAX_VOICE_DRAFT_BYTES = 50 * 1024 * 1024;

/** The first format the platform's recorder takes; the first row when it cannot tell. */
export function pickRecorderFormat(): RecorderFormat | null {
  const Recorder = (globalThis as { MediaRecorder?: { isTypeSupported?: unknown } }).MediaRecorder;
  if (typeof Recorder === 'undefined' || Recorder === null) return null;
  const isTypeSupported = Recorder.isTypeSupported;
  if (typeof isTypeSupported !== 'function') return CHAT_RECORDER_FORMATS[0] ?? null;
  return (
    CHAT_RECORDER_FORMATS.find((format) => {
      try {
        return isTypeSupported.call(Recorder, format.recorderType) === true;
      } catch {
        return false;
      }
    }) ?? null
  );
}
