// Live voice capture for calls: the processed microphone stream, the recorder's type query and a
// level meter on an audio graph. Only the call page imports this module.

/** Echo cancellation keeps the reply's own voice from the loudspeaker out of the microphone. */
const VOICE_CAPTURE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

/**
 * Rejects with the platform's own error (its `name` tells refusal, absence and a busy device
 * apart). A page with no microphone access at all (plain http) fails as the platform does, not
 * as a missing device.
 */
export async function openVoiceCaptureStream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia(VOICE_CAPTURE_CONSTRAINTS);
}

export function stopStreamTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // already stopped
    }
  }
}

/**
 * The first of `types` the platform records; the first one when the platform cannot be asked,
 * null without a recorder or when it records none of them.
 */
export function pickSupportedRecorderType(types: readonly string[]): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  if (typeof MediaRecorder.isTypeSupported !== 'function') return types[0] ?? null;
  for (const type of types) {
    try {
      if (MediaRecorder.isTypeSupported(type)) return type;
    } catch {
      // a type the platform cannot even parse counts as unsupported
    }
  }
  return null;
}

export interface LevelMeter {
  /** Root mean square of the latest samples, 0 (silence) to 1. */
  readRms(): number;
  /** A suspended context (no user gesture yet) is asked to resume; failures are ignored. */
  wake(): void;
  close(): void;
}

type AudioContextClass = typeof AudioContext;

export function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/**
 * Microphone → analyser, nothing to the speakers. Null when the platform has no audio graph.
 * One sample buffer is reused for every reading.
 */
export function createLevelMeter(stream: MediaStream, fftSize = 512): LevelMeter | null {
  const Context = audioContextClass();
  if (!Context) return null;
  const context = new Context();
  let source: MediaStreamAudioSourceNode | null = null;
  let analyser: AnalyserNode | null = null;
  try {
    source = context.createMediaStreamSource(stream);
    analyser = context.createAnalyser();
    analyser.fftSize = fftSize;
    source.connect(analyser);
  } catch (error) {
    void context.close().catch(() => undefined);
    throw error;
  }
  const samples = new Uint8Array(fftSize);
  return {
    readRms() {
      analyser?.getByteTimeDomainData(samples);
      let sum = 0;
      for (let index = 0; index < samples.length; index += 1) {
        const value = ((samples[index] as number) - 128) / 128;
        sum += value * value;
      }
      return Math.sqrt(sum / samples.length);
    },
    wake() {
      if (context.state !== 'suspended') return;
      try {
        void context.resume().catch(() => undefined);
      } catch {
        // the next tick or gesture tries again
      }
    },
    close() {
      for (const node of [source, analyser]) {
        try {
          node?.disconnect();
        } catch {
          // already disconnected
        }
      }
      source = null;
      analyser = null;
      try {
        void context.close().catch(() => undefined);
      } catch {
        // already closed
      }
    },
  };
}

export type CameraFacing = 'user' | 'environment';

/** A video-only stream of one camera; null when the platform offers no camera access. */
export async function openCameraStream(facing: CameraFacing): Promise<MediaStream | null> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return null;
  return media.getUserMedia({ audio: false, video: { facingMode: facing } });
}
