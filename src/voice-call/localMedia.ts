/*
 * Listens to a microphone stream and reports when the user starts and stops speaking. Connecting
 * builds a level meter on the stream, then an interval feeds its readings to the detector and
 * passes on the events that come out. The meter, interval and gesture listeners live in one
 * closure, so a runtime serves one connection at a time. The caller keeps ownership of the stream,
 * whose tracks are not stopped here.
 */
import { createLevelMeter, type LevelMeter } from '@/core/media/voiceCapture';
import {
  DETECTOR_FFT_SIZE,
  DETECTOR_TICK_MS,
  initialDetectorState,
  stepDetector,
} from './speechDetector';
import { VoiceCallCaptureError } from './voiceCallErrors';

// The local media runtime: a separate chunk, loaded when a call first connects the microphone.

export type LocalRuntimeEvent =
  | { type: 'connection.state.changed'; state: 'connected' }
  | { type: 'speech.state.changed'; localSpeaking: boolean };

export interface LocalMediaRuntimeConnect {
  mediaStream: MediaStream;
  sessionId?: string;
  isPlaybackActive?: () => boolean;
  onEvent(event: LocalRuntimeEvent): void | Promise<void>;
}

export interface LocalMediaRuntime {
  connect(options: LocalMediaRuntimeConnect): Promise<void>;
  disconnect(): void;
}

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

export function createVoiceCallVoiceRuntime(): LocalMediaRuntime {
  let meter: LevelMeter | null = null;
  let tick: ReturnType<typeof setInterval> | null = null;
  let removeGestures: (() => void) | null = null;

  // Can be called repeatedly or before any connect, since each resource is released only if held
  // and then cleared.
  const disconnect = () => {
    if (tick !== null) clearInterval(tick);
    tick = null;
    removeGestures?.();
    removeGestures = null;
    meter?.close();
    meter = null;
  };

  return {
    async connect({ mediaStream, isPlaybackActive, onEvent }) {
      // A second connect first drops the previous graph, timer and listeners, which would
      // otherwise keep running beside the new ones.
      disconnect();
      if ((mediaStream.getAudioTracks?.() ?? mediaStream.getTracks()).length === 0) {
        throw new VoiceCallCaptureError('AUDIO_DEVICE_UNAVAILABLE');
      }
      let built: LevelMeter | null;
      try {
        built = createLevelMeter(mediaStream, DETECTOR_FFT_SIZE);
      } catch (error) {
        throw new VoiceCallCaptureError('AUDIO_PIPELINE_FAILED', error);
      }
      // Without a detector the call would look connected and never hear the user.
      if (!built) throw new VoiceCallCaptureError('AUDIO_PIPELINE_FAILED');
      meter = built;
      const wake = () => meter?.wake();
      // Browsers may keep audio suspended until the user acts on the page, so each gesture tries
      // to wake the meter. Capture lets the listener run even when an element stops the event from
      // bubbling.
      for (const name of GESTURES) {
        document.addEventListener(name, wake, { capture: true, passive: true });
      }
      removeGestures = () => {
        // The capture flag must match the one used when adding, or the listener stays attached.
        for (const name of GESTURES) document.removeEventListener(name, wake, { capture: true });
      };
      wake();
      let state = initialDetectorState();
      tick = setInterval(() => {
        if (!meter) return;
        meter.wake();
        const step = stepDetector(
          state,
          meter.readRms(),
          Date.now(),
          isPlaybackActive?.() ?? false,
        );
        state = step.state;
        if (step.event) {
          // A handler's rejected promise is swallowed, so it neither surfaces as unhandled nor
          // stops the ticks.
          void Promise.resolve(
            onEvent({ type: 'speech.state.changed', localSpeaking: step.event === 'started' }),
          ).catch(() => undefined);
        }
      }, DETECTOR_TICK_MS);
      // Sent last, once detection is running. It is awaited, so connect rejects if the handler
      // does.
      await onEvent({ type: 'connection.state.changed', state: 'connected' });
    },
    disconnect,
  };
}
