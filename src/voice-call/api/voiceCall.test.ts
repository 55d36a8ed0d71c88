/*
 * Pins down what the voice call API puts on the wire and how it behaves when sending fails. The
 * beacon tests replace the global `fetch`, since the beacon bypasses the API client; the REST
 * tests record requests or spy on that client instead. Mocks are restored after each test, so a
 * stubbed `fetch` does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/core/http/apiClient';
import { getGuestDeviceId } from '@/core/http/guestDevice';
import { useAuthStore } from '@/core/stores/authStore';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { getVoiceCallErrorMessage, voiceCallApi } from './voiceCall';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Must be called before the code under test, as it installs the stub; the function it returns is
 * called afterwards and reads the first recorded request.
 */
function captureBeacon() {
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
  return () => {
    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    return { url: String(url), init: init as RequestInit };
  };
}

describe('the end beacon', () => {
  it('signed in: the bearer, keepalive and the reason', () => {
    const token = signInDemo();
    const sent = captureBeacon();
    // The slash in the id has to arrive as `%2F`; left raw, it would split the id into two path
    // segments.
    voiceCallApi.endSessionBeacon('vs/1', 'manual_end');
    const { url, init } = sent();
    expect(url).toBe('/api/v1/voice-sessions/vs%2F1/end');
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{"endReason":"manual_end"}',
    });
  });

  it('signed out: the guest id and no bearer; "panel_closed" by default', () => {
    // With the token gone, the exact match on the headers below also proves that no Authorization
    // header is left.
    useAuthStore.setState({ token: null, refreshToken: null, user: null });
    const sent = captureBeacon();
    voiceCallApi.endSessionBeacon('vs-1');
    const { init } = sent();
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'x-guest-device-id': getGuestDeviceId(),
    });
    expect(init.body).toBe('{"endReason":"panel_closed"}');
  });

  it('swallows every failure, also a synchronous one', () => {
    // Throwing inside the call, and not through a rejected promise, exercises the `try` block: a
    // `.catch` on the promise would never see this error.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => {
      throw new TypeError('no fetch');
    });
    expect(() => voiceCallApi.endSessionBeacon('vs-1')).not.toThrow();
  });

  it('is not sent to a forbidden path', () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    // An id of `..` would climb out of the session path, so the request has to be dropped before
    // `fetch` is reached.
    voiceCallApi.endSessionBeacon('..');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the REST operations', () => {
  it('end without a body sends an empty object; the upload names its file by default', async () => {
    signInDemo();
    const seen = recordRequests();
    // The outcome does not matter here, just the recorded body, so a rejection is ignored.
    await voiceCallApi.endSession('missing').catch(() => undefined);
    expect(await seen[0]?.body).toBe('{}');
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue(null);
    await voiceCallApi.submitUserAudio('vs-1', { audio: new Blob(['x']) });
    const form = post.mock.calls[0]?.[1] as FormData;
    expect((form.get('file') as File).name).toMatch(/^voice_call_segment_\d+\.webm$/);
    // An omitted segment id leaves the form without the field, not with an empty or "undefined"
    // value.
    expect(form.has('segmentId')).toBe(false);
    expect(post.mock.calls[0]?.[2]).toMatchObject({
      headers: { 'Content-Type': 'multipart/form-data' },
      suppressErrorToast: false,
    });
  });

  // `toString` stands for names that each plain object inherits: a careless lookup would return a
  // function instead of the fallback text.
  it.each([
    ['SOMETHING_NEW', '兜底'],
    ['', '兜底'],
    ['toString', '兜底'],
    ['MICROPHONE_BUSY', '麦克风被其他应用占用，请关闭后重试'],
  ])('the text of code "%s" is "%s"', (code, text) => {
    expect(getVoiceCallErrorMessage(code, '兜底')).toBe(text);
  });
});
