/*
 * Plays patterns of synthesised tones, each step an oscillator feeding its own gain node on one
 * shared audio context. play schedules the steps on the audio clock and keeps their nodes in a
 * set, from which a timer or clear removes them through release. Once closed, a player makes no
 * further sound.
 */
import { audioContextClass } from './voiceCapture';

export interface ToneStep {
  frequency: number;
  /**
   * Counted from the start of the pattern, not from the previous step, so steps can overlap.
   */
  offsetMs: number;
  durationMs: number;
  gain: number;
  type?: OscillatorType;
}

/**
 * An exponential ramp cannot reach zero, so this near-silent gain takes its place.
 */
const FLOOR = 0.0001;

export interface TonePlayer {
  /** Schedules the pattern; skipped when the platform has no audio graph or it cannot resume. */
  play(pattern: readonly ToneStep[]): Promise<void>;
  /** Stops and disconnects every sound still scheduled. */
  clear(): void;
  close(): void;
}

/** Synthesised tones through one audio context, made on the first tone. */
export function createTonePlayer(): TonePlayer {
  let context: AudioContext | null = null;
  let closed = false;
  const sounds = new Set<{
    oscillator: OscillatorNode;
    gain: GainNode;
    timer: ReturnType<typeof setTimeout>;
  }>();

  const release = (sound: {
    oscillator: OscillatorNode;
    gain: GainNode;
    timer: ReturnType<typeof setTimeout>;
  }) => {
    clearTimeout(sound.timer);
    sounds.delete(sound);
    try {
      sound.oscillator.stop();
    } catch {
      // already stopped
    }
    sound.oscillator.disconnect();
    sound.gain.disconnect();
  };

  const ready = async (): Promise<AudioContext | null> => {
    if (closed) return null;
    if (!context) {
      const Context = audioContextClass();
      if (!Context) return null;
      try {
        context = new Context();
      } catch {
        return null;
      }
    }
    if (context.state === 'suspended') {
      try {
        await context.resume();
      } catch {
        return null;
      }
    }
    // close may have run while the resume was awaited.
    return closed ? null : context;
  };

  return {
    async play(pattern) {
      const audio = await ready();
      if (!audio || closed || audio.state === 'closed') return;
      // A lead of 20 ms keeps the first start from lying in the past once the nodes are set up.
      const base = audio.currentTime + 0.02;
      for (const step of pattern) {
        const start = base + step.offsetMs / 1000;
        const end = start + step.durationMs / 1000;
        const oscillator = audio.createOscillator();
        const gain = audio.createGain();
        oscillator.type = step.type ?? 'sine';
        oscillator.frequency.setValueAtTime(step.frequency, start);
        gain.gain.setValueAtTime(FLOOR, start);
        // The 20 ms rise and the fall to the floor avoid clicks; Math.max keeps a step gain of 0
        // valid for the ramp.
        gain.gain.exponentialRampToValueAtTime(Math.max(FLOOR, step.gain), start + 0.02);
        gain.gain.exponentialRampToValueAtTime(FLOOR, end);
        oscillator.connect(gain);
        gain.connect(audio.destination);
        oscillator.start(start);
        oscillator.stop(end + 0.04);
        const sound = {
          oscillator,
          gain,
          timer: undefined as unknown as ReturnType<typeof setTimeout>,
        };
        // The timer runs out after the sound has ended: offset 100 and duration 200 stop the
        // oscillator about 360 ms from now, and the release follows at 540 ms.
        sound.timer = setTimeout(() => release(sound), step.offsetMs + step.durationMs + 240);
        sounds.add(sound);
      }
    },
    clear() {
      for (const sound of [...sounds]) release(sound);
    },
    close() {
      // Relies on "this", so close has to be called on the player object.
      this.clear();
      closed = true;
      void context?.close().catch(() => undefined);
      context = null;
    },
  };
}
