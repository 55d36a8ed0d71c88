/*
 * Records a voice clip while a button is held, then uploads it and hands it over as a voice draft.
 * useHoldToTalk runs the press: onPressStart opens the microphone, onPressMove tracks the cancel
 * zone, and endPress either drops the recording or stops it and passes the blob to
 * finishRecording. The steps share one mutable ref, because the finger can lift while the
 * microphone is still starting. HoldToTalkButton wires the pointer events to these handlers, and
 * RecordingCard shows what a release would do.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { getMicrophoneErrorMessage, useMicrophoneRecorder } from '@/core/media/microphone';
import { mergeClassNames } from '@/core/ui/classNames';
import { showToast } from '@/core/ui/toast';
import { uploadAudio } from '@/core/upload/uploadAudio';
import {
  MAX_VOICE_DRAFT_BYTES,
  pickRecorderFormat,
  type RecorderFormat,
  type VoiceDraftInput,
} from './chatDraft';

/**
 * Distance in pixels above the button's top edge. With the top at 700, a finger at 579 is in the
 * zone and one at 580 is not.
 */
const CANCEL_ZONE_PX = 120;
const MIN_RECORDING_MS = 1000;
/**
 * Passed to the recorder as its timeslice, in milliseconds.
 */
const PIECE_MS = 1000;

/**
 * The bars start 120 ms apart, at 0, 120, 240, 360 and 480 ms, so they move as a wave. They take
 * the surrounding text colour and are hidden from screen readers.
 */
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

export interface HoldToTalkOptions {
  /** The composer takes no press now (disabled, sending or a media upload running). */
  blocked: boolean;
  hasDraft: boolean;
  onCreateVoiceDraft?: (voice: VoiceDraftInput) => Promise<unknown> | unknown;
  setNotice: (text: string) => void;
  setUploading: (uploading: boolean) => void;
}

/**
 * Hold-to-talk: a press records, a release uploads the clip and hands it over as a voice draft,
 * a release in the cancel zone above the button (or the system's cancel) drops it.
 */
export function useHoldToTalk({
  blocked,
  hasDraft,
  onCreateVoiceDraft,
  setNotice,
  setUploading,
}: HoldToTalkOptions) {
  const [recording, setRecording] = useState(false);
  const [cancelZone, setCancelZone] = useState(false);
  const microphone = useMicrophoneRecorder();
  // A ref rather than state, so that code resuming after an await reads what the pointer handlers
  // have changed meanwhile. active means the finger is down, recording that the microphone has
  // answered, and busy that the recorder is taken.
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
  // Refreshed on every render, so a recording that ends after a re-render uses the current
  // callback and not the one from when the press began.
  const voiceAcceptedRef = useRef(Boolean(onCreateVoiceDraft));
  voiceAcceptedRef.current = Boolean(onCreateVoiceDraft);
  const onVoiceDraftRef = useRef(onCreateVoiceDraft);
  onVoiceDraftRef.current = onCreateVoiceDraft;

  const finishRecording = async (blob: Blob | null) => {
    const state = press.current;
    // Elapsed time and format are read before any await, because a later press overwrites both in
    // the shared ref.
    const elapsed = Date.now() - state.startedAt;
    const format = state.format;
    state.busy = false;
    // A cancelled press or a missing blob ends here without any notice.
    if (state.cancelled || !blob || !format) return;
    // A clip with 900 ms elapsed is refused with a toast and one with exactly 1000 ms goes on, all
    // before anything is uploaded.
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
    // A clip of exactly MAX_VOICE_DRAFT_BYTES still passes.
    if (clip.size > MAX_VOICE_DRAFT_BYTES) {
      setNotice('音频文件不能超过 50MB');
      return;
    }
    setUploading(true);
    // The inner blocks give upload and submission their own messages; the outer finally ends the
    // uploading state on each path, including the early return after a failed upload.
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
        // The last fallback covers an empty message from getErrorMessage, which would otherwise
        // leave the notice blank.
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
    if (state.busy || blocked || hasDraft) return;
    // Capture keeps move and release events coming to the button while the finger slides up beyond
    // its edge, which the cancel zone relies on.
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
    // Set before the microphone is awaited, so a second press during the permission prompt is
    // turned away by the check above.
    state.busy = true;
    state.active = true;
    state.cancelled = false;
    state.format = format;
    // Measured now because currentTarget is gone after the await; the later zone checks compare
    // against this stored edge.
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
    // endPress clears active but leaves the microphone alone while recording is still false, so
    // the cleanup for an early release has to happen here.
    if (!state.active) {
      // The finger left before the microphone answered: nothing was meant to be recorded.
      microphone.cancel();
      state.busy = false;
      return;
    }
    // The clock starts after the microphone has answered, so time spent on a permission prompt
    // does not count towards the minimum length or the duration.
    state.startedAt = Date.now();
    state.recording = true;
    setRecording(true);
    setNotice('');
  };

  const onPressMove = (event: PointerEvent<HTMLButtonElement>) => {
    const state = press.current;
    if (!state.active) return;
    // Only changes what is displayed; endPress works out the zone again from the release position.
    setCancelZone(event.clientY < state.top - CANCEL_ZONE_PX);
  };

  const endPress = (cancel: boolean, clientY?: number) => {
    const state = press.current;
    // Makes a second end event for the same press harmless, such as a cancel that follows a
    // release.
    if (!state.active) return;
    state.active = false;
    const inZone = clientY !== undefined && clientY < state.top - CANCEL_ZONE_PX;
    setCancelZone(false);
    // The microphone has not answered yet, so there is nothing to stop; onPressStart sees active
    // as false and cancels the recorder.
    if (!state.recording) return;
    state.recording = false;
    setRecording(false);
    // A system cancel passes no position and drops the recording wherever the finger was.
    if (cancel || inZone) {
      state.cancelled = true;
      microphone.cancel();
      state.busy = false;
      return;
    }
    // The second handler catches only a failed stop. It frees busy, which finishRecording does in
    // the normal case, so that the next press can start.
    void microphone.stop().then(finishRecording, () => {
      state.busy = false;
      setNotice('录音为空，请重试');
    });
  };

  return { recording, cancelZone, onPressStart, onPressMove, endPress };
}

export type HoldToTalk = ReturnType<typeof useHoldToTalk>;

/**
 * touch-none stops the browser from treating the upward slide as a scroll, which would end the
 * press with a pointer cancel. The context menu is suppressed because a long press would open it
 * on touch screens.
 */
export function HoldToTalkButton({ talk, disabled }: { talk: HoldToTalk; disabled: boolean }) {
  return (
    <button
      type="button"
      className={mergeClassNames(
        'flex h-11 min-w-0 flex-1 touch-none select-none items-center justify-center gap-2 rounded-full bg-white/15 font-semibold text-base text-white disabled:opacity-50',
        talk.recording && 'bg-violet-600/80',
      )}
      disabled={disabled}
      onPointerDown={(event) => void talk.onPressStart(event)}
      onPointerMove={talk.onPressMove}
      onPointerUp={(event) => talk.endPress(false, event.clientY)}
      onPointerCancel={() => talk.endPress(true)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {talk.recording ? (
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

/** The card over the composer while recording; it warns once the finger is in the cancel zone. */
export function RecordingCard({ cancelZone }: { cancelZone: boolean }) {
  // Positioned just above its nearest positioned ancestor, so the surrounding composer element has
  // to be that ancestor. The status role lets screen readers announce the change of text.
  return (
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
  );
}
