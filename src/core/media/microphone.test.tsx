/*
 * Runs the recording functions and the React hook against a fake microphone. The number of live
 * tracks shows whether the device was released after a stop, a cancel or an unmount. A new fake is
 * installed before each test and restored after it, so tests do not share recorder state.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FAKE_PIECE_TEXT,
  type FakeMicrophone,
  installFakeMicrophone,
} from '../../test/fakeMicrophone';
import * as flags from '../platform/flags';
import {
  getMicrophoneErrorMessage,
  MicrophoneError,
  startMicrophoneRecording,
  toMicrophoneError,
  useMicrophoneRecorder,
} from './microphone';

let mic: FakeMicrophone;
beforeEach(() => {
  mic = installFakeMicrophone({ recorderType: 'audio/mp4' });
});
afterEach(() => mic.restore());

describe('startMicrophoneRecording', () => {
  it('hands back the non-empty pieces as one clip of the type the recorder produced', async () => {
    // The wanted type differs from the fake's "audio/mp4" on purpose: the clip must carry the type
    // the recorder reports, not the one asked for.
    const recording = await startMicrophoneRecording({ mimeType: 'audio/webm', timeslice: 1000 });
    expect(mic.liveTracks()).toBe(1);
    const clip = await recording.stop();
    expect(clip.type).toBe('audio/mp4');
    expect(await clip.text()).toBe(FAKE_PIECE_TEXT);
    // The tracks are stopped before the clip's promise resolves, so the count is already zero
    // here.
    expect(mic.liveTracks()).toBe(0);
  });

  it('cancel releases the microphone', async () => {
    const recording = await startMicrophoneRecording();
    recording.cancel();
    expect(mic.liveTracks()).toBe(0);
  });

  // Only the two permission names mean a refusal; any other name, AbortError included, falls to
  // "unavailable".
  it.each([
    ['NotAllowedError', 'permission'],
    ['PermissionDeniedError', 'permission'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('%s is a %s failure', async (name, kind) => {
    mic.failNext(name);
    await expect(startMicrophoneRecording()).rejects.toMatchObject({ kind });
  });

  it('reports a platform without a recorder as unavailable', async () => {
    mic.restore();
    (globalThis as { MediaRecorder?: unknown }).MediaRecorder = undefined;
    await expect(startMicrophoneRecording()).rejects.toBeInstanceOf(MicrophoneError);
    // Puts a working fake back, so the restore after the test acts on a current install and not on
    // the one already restored above.
    mic = installFakeMicrophone();
  });
});

describe('getMicrophoneErrorMessage', () => {
  it('words a refusal through the platform permission hint', () => {
    const hint = vi.spyOn(flags, 'getMicPermissionMessage').mockReturnValue('去设置开启');
    const refusal = toMicrophoneError(new DOMException('x', 'NotAllowedError'));
    expect(getMicrophoneErrorMessage(refusal, { permission: 'p', unavailable: 'u' })).toBe(
      '去设置开启',
    );
    expect(hint).toHaveBeenCalledWith('p');
    // A plain Error has the name "Error", which is no permission name, so the "unavailable"
    // wording is used.
    expect(getMicrophoneErrorMessage(new Error('x'), { permission: 'p', unavailable: 'u' })).toBe(
      'u',
    );
  });
});

describe('useMicrophoneRecorder', () => {
  it('releases the microphone when its owner goes away mid-recording', async () => {
    const { result, unmount } = renderHook(() => useMicrophoneRecorder());
    await result.current.start();
    expect(mic.liveTracks()).toBe(1);
    unmount();
    expect(mic.liveTracks()).toBe(0);
  });

  it('releases a microphone granted after its owner went away', async () => {
    const { result, unmount } = renderHook(() => useMicrophoneRecorder());
    const started = result.current.start();
    // The unmount comes while start is still waiting, so its cleanup finds no recording to cancel.
    // start itself must notice the unmount once the stream arrives, release it and resolve false.
    unmount();
    expect(await started).toBe(false);
    expect(mic.liveTracks()).toBe(0);
  });
});
