/*
 * Runs the local media runtime against a fake microphone and checks the events it emits, what it
 * releases on disconnect and how it fails. Time is faked where speech detection matters, since the
 * detector works from an interval and the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakeVoiceCapture, installFakeVoiceCapture } from '@/test/fakeVoiceCapture';
import { createVoiceCallVoiceRuntime, type LocalRuntimeEvent } from './localMedia';

let fake: FakeVoiceCapture;
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

/**
 * Hands back the connect promise without awaiting it, so the failure cases can assert its
 * rejection.
 */
async function connect(
  options: Parameters<typeof installFakeVoiceCapture>[0] = {},
  playing = () => false,
) {
  fake = installFakeVoiceCapture(options);
  const runtime = createVoiceCallVoiceRuntime();
  const events: LocalRuntimeEvent[] = [];
  const mediaStream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const connected = runtime.connect({
    mediaStream,
    isPlaybackActive: playing,
    onEvent: (event) => {
      events.push(event);
    },
  });
  return { runtime, events, connected };
}

describe('the local media runtime', () => {
  it('reports connected, then speech from the microphone level, and closes its graph', async () => {
    vi.useFakeTimers({ now: 1_000 });
    const { runtime, events, connected } = await connect();
    await connected;
    expect(events).toEqual([{ type: 'connection.state.changed', state: 'connected' }]);
    fake.setLevel(0.2);
    // The level is held for 300 ms, then silence for 660 ms, which is long enough for one start
    // and one stop.
    await vi.advanceTimersByTimeAsync(60 * 5);
    fake.setLevel(0);
    await vi.advanceTimersByTimeAsync(60 * 11);
    expect(events.slice(1)).toEqual([
      { type: 'speech.state.changed', localSpeaking: true },
      { type: 'speech.state.changed', localSpeaking: false },
    ]);
    runtime.disconnect();
    expect(fake.liveContexts()).toBe(0);
    // Disconnecting closes the audio graph but leaves the stream's track live, because the stream
    // belongs to the caller.
    expect(fake.liveTracks()).toBe(1);
  });

  it('hears nothing while a reply plays', async () => {
    vi.useFakeTimers({ now: 1_000 });
    const { events, connected } = await connect({}, () => true);
    await connected;
    fake.setLevel(0.2);
    await vi.advanceTimersByTimeAsync(2_000);
    // The single event is the connected one; the loud level produced no speech event.
    expect(events).toHaveLength(1);
  });

  it.each([
    ['a stream without an audio track', { noAudioTrack: true }, '未检测到可用的麦克风设备'],
    ['no audio graph', { withAudioGraph: false }, '语音采集异常，请重试'],
  ])('fails with %s', async (_case, options, message) => {
    const { connected, events } = await connect(options);
    await expect(connected).rejects.toThrow(message);
    // Both failures happen before the connected event would be sent.
    expect(events).toEqual([]);
  });
});
