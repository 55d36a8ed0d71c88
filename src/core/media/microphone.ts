import { useCallback, useEffect, useRef } from 'react';
import { getMicPermissionMessage } from '../platform/flags';

// Audio capture for the pages that record. Only those pages import this module, so it never
// joins the start load.

export type MicrophoneErrorKind = 'permission' | 'unavailable';

export class MicrophoneError extends Error {
  readonly kind: MicrophoneErrorKind;

  constructor(kind: MicrophoneErrorKind, cause?: unknown) {
    super(kind === 'permission' ? 'Microphone permission denied' : 'Microphone unavailable', {
      cause,
    });
    this.name = 'MicrophoneError';
    this.kind = kind;
  }
}

const PERMISSION_ERRORS = new Set(['NotAllowedError', 'PermissionDeniedError']);

export function toMicrophoneError(error: unknown): MicrophoneError {
  if (error instanceof MicrophoneError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  return new MicrophoneError(
    typeof name === 'string' && PERMISSION_ERRORS.has(name) ? 'permission' : 'unavailable',
    error,
  );
}

/** The notice for a failed start: in the native app a refusal points to the phone's settings. */
export function getMicrophoneErrorMessage(
  error: unknown,
  messages: { permission: string; unavailable?: string },
): string {
  const { kind } = toMicrophoneError(error);
  if (kind === 'permission') return getMicPermissionMessage(messages.permission);
  return messages.unavailable ?? getMicPermissionMessage(messages.permission);
}

export interface StartRecordingOptions {
  /** A wanted container; the platform's default is used when it cannot record it. */
  mimeType?: string;
  /** Milliseconds per collected piece; without it the recorder hands one piece at the stop. */
  timeslice?: number;
}

export interface MicrophoneRecording {
  /** The type the recorder really produces (iOS gives "audio/mp4", Chromium "audio/webm"). */
  readonly mimeType: string;
  /** Ends the recording; resolves with the pieces as one clip of the recorder's type. */
  stop(): Promise<Blob>;
  /** Ends the recording and drops what was collected. */
  cancel(): void;
}

const FALLBACK_TYPE = 'audio/webm';

function pickRecorderType(wanted: string | undefined): string | undefined {
  if (!wanted) return undefined;
  try {
    return MediaRecorder.isTypeSupported(wanted) ? wanted : undefined;
  } catch {
    return undefined;
  }
}

/** Asks for the microphone (audio only) and starts recording; rejects with `MicrophoneError`. */
export async function startMicrophoneRecording(
  options: StartRecordingOptions = {},
): Promise<MicrophoneRecording> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new MicrophoneError('unavailable');
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  } catch (error) {
    throw toMicrophoneError(error);
  }
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  let recorder: MediaRecorder;
  try {
    const mimeType = pickRecorderType(options.mimeType);
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    recorder.start(options.timeslice);
  } catch (error) {
    release();
    throw toMicrophoneError(error);
  }

  const pieces: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    const data = (event as BlobEvent).data;
    if (data && data.size > 0) pieces.push(data);
  });
  const recordedType = () =>
    recorder.mimeType || options.mimeType || pieces[0]?.type || FALLBACK_TYPE;

  let ended = false;
  const end = () => {
    ended = true;
    if (recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // already stopping
      }
    }
  };

  return {
    get mimeType() {
      return recordedType();
    },
    stop() {
      if (ended) return Promise.reject(new MicrophoneError('unavailable'));
      return new Promise<Blob>((resolve) => {
        const finish = () => {
          release();
          resolve(new Blob(pieces, { type: recordedType() }));
        };
        if (recorder.state === 'inactive') {
          ended = true;
          finish();
          return;
        }
        recorder.addEventListener('stop', finish, { once: true });
        end();
      });
    },
    cancel() {
      if (!ended) end();
      pieces.length = 0;
      release();
    },
  };
}

/**
 * One recording at a time for a component; whatever runs when the component goes away is
 * cancelled and its microphone released, also a start still waiting for permission.
 */
export function useMicrophoneRecorder() {
  const current = useRef<MicrophoneRecording | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      current.current?.cancel();
      current.current = null;
    };
  }, []);

  /** Resolves false when the owner went away before the microphone was granted. */
  const start = useCallback(async (options?: StartRecordingOptions) => {
    current.current?.cancel();
    current.current = null;
    const recording = await startMicrophoneRecording(options);
    if (!mounted.current) {
      recording.cancel();
      return false;
    }
    current.current = recording;
    return true;
  }, []);

  const stop = useCallback(async (): Promise<Blob | null> => {
    const recording = current.current;
    current.current = null;
    return recording ? recording.stop() : null;
  }, []);

  const cancel = useCallback(() => {
    current.current?.cancel();
    current.current = null;
  }, []);

  return { start, stop, cancel };
}
