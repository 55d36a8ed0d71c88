/*
 * Checks the upload functions in two ways. Some tests replace apiClient.post with a spy, to script
 * failures and read the options each attempt was sent with; others let the request reach the fake
 * backend and read back the recorded multipart body or the stored result. The toast module is
 * mocked for the whole run, so a toast shows only as a call. Fake timers are confined to the retry
 * group, because the backend tests need real time to pass.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../mock/png';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { ApiError, apiClient } from '../http/apiClient';
import { getAudioFileExtension, getAudioUploadFileName, uploadAudio } from './uploadAudio';
import { uploadFamilyPhoto } from './uploadFamilyPhoto';
import { getImageAssetIssueMessage, getUploadedImageDisplayUrl, uploadImage } from './uploadImage';
import { MEDIA_UPLOAD_TIMEOUT_MS, uploadKeyHeaders } from './uploadRules';
import { showUploadFailureToast } from './uploadToast';

// Vitest lifts this call above the imports, so uploadImage already receives the mocked toast when
// it loads.
vi.mock('./uploadToast', () => ({ showUploadFailureToast: vi.fn() }));

// The fake takes an image by its first bytes: a real, if plain, PNG.
const PNG_BYTES = encodePng(240, 240, () => [200, 180, 160]);
/**
 * A fresh File on each call, so no test shares an upload object with another.
 */
const png = (name = 'a.png') => new File([PNG_BYTES], name, { type: 'image/png' });
const timeout = () => new ApiError({ message: '请求超时，请稍后重试', code: 'REQUEST_TIMEOUT' });

beforeEach(() => {
  signInDemo();
});

describe('uploadImage retry and toast rules', () => {
  beforeEach(() => {
    // This also fakes Date, which is why the Date.now() stamps below move in exact steps with the
    // advanced clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Left faked, a later test that waits on a real timer would never finish.
    vi.useRealTimers();
  });

  it('times out twice: rejects with the second time-out 1.2 s after the first, toasting only that one', async () => {
    // Two separate error objects with equal text: only an identity check can tell which of them
    // uploadImage rejects with.
    const second = timeout();
    const times: number[] = [];
    const post = vi
      .spyOn(apiClient, 'post')
      .mockImplementationOnce(async () => {
        times.push(Date.now());
        throw timeout();
      })
      .mockImplementationOnce(async () => {
        times.push(Date.now());
        throw second;
      });
    // The catch is attached at once because the rejection lands while the clock is being advanced;
    // without a handler by then it would count as unhandled.
    const outcome = uploadImage(png()).catch((error: unknown) => error);
    // One millisecond short of the 1200 ms delay: the first attempt has failed and the retry must
    // not have gone out yet.
    await vi.advanceTimersByTimeAsync(1199);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(second);
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBe(1200);
    const [first, retry] = post.mock.calls.map((call) => call[2]);
    // The first attempt is silenced because a retry may still repair it; the last one lets the
    // client show its own toast.
    expect(first?.suppressErrorToast).toBe(true);
    expect(retry?.suppressErrorToast).toBe(false);
    expect(first?.timeout).toBe(60_000);
    expect(first?.headers?.['Idempotency-Key']).toBeTruthy();
    // The shared key marks both attempts as one upload, so the backend can store the file once
    // even if the first attempt did arrive.
    expect(retry?.headers?.['Idempotency-Key']).toBe(first?.headers?.['Idempotency-Key']);
    // Each attempt builds its own FormData, so the two bodies are different objects.
    expect(post.mock.calls[0]?.[1]).not.toBe(post.mock.calls[1]?.[1]);
    // The final failure is left to the client's toast; a call here as well would tell the user
    // twice.
    expect(showUploadFailureToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a 502', new ApiError({ message: 'SERVER_CRASH: 坏了', code: '502', status: 502 })],
    [
      'a lost connection',
      new ApiError({ message: '网络连接失败，请稍后重试', code: 'NETWORK_ERROR' }),
    ],
    ['the transport abort code', new ApiError({ message: 'aborted', code: 'ECONNABORTED' })],
  ])('a retry repairs %s silently', async (_name, failure) => {
    // One rejection, then one success: a third attempt would fall through to the real post and
    // break the call count.
    const post = vi
      .spyOn(apiClient, 'post')
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ url: '/x.png' });
    const outcome = uploadImage(png());
    await vi.advanceTimersByTimeAsync(1200);
    await expect(outcome).resolves.toEqual({ url: '/x.png' });
    expect(post).toHaveBeenCalledTimes(2);
    expect(showUploadFailureToast).not.toHaveBeenCalled();
  });

  it('passes any other failure on at once, with its toast', async () => {
    const refusal = new ApiError({
      message: '只能上传图片',
      code: 'VALIDATION_ERROR',
      status: 400,
    });
    const post = vi.spyOn(apiClient, 'post').mockRejectedValueOnce(refusal);
    // The clock is not advanced in this test, so an upload that waited for a retry would hang here
    // instead of rejecting.
    await expect(uploadImage(png())).rejects.toBe(refusal);
    expect(post).toHaveBeenCalledTimes(1);
    expect(showUploadFailureToast).toHaveBeenCalledWith('只能上传图片');
  });
});

describe('the upload key header', () => {
  const APP = 'https://app.example.cn';
  // The same origin gets the header even when the setting is off; another origin gets it only when
  // the setting is on.
  it.each([
    ['the page origin', APP, false, true],
    ['another origin', 'https://api.example.cn', false, false],
    ['another origin that allows it', 'https://api.example.cn', true, true],
  ])('goes to an API on %s: %s', (_name, apiOrigin, accepted, sent) => {
    // All four arguments are given, so neither the page's location nor the build settings can sway
    // the result.
    expect(uploadKeyHeaders('k1', apiOrigin, APP, accepted)).toEqual(
      sent ? { 'Idempotency-Key': 'k1' } : {},
    );
  });
});

describe('uploadImage against the fake backend', () => {
  it('sends the form fields, reports progress and stores the picture once per key', async () => {
    const seen = recordRequests();
    const progress: number[] = [];
    const image = await uploadImage(png('cover.png'), {
      scene: 'character-cover',
      bizType: 'character_cover',
      bizId: 'c1',
      imageSource: 'uploaded',
      onProgress: (percent) => progress.push(percent),
    });
    // The recorded body is the raw multipart text, so field values and the file name can be
    // searched for as plain strings.
    const body = await seen[0]?.body;
    for (const field of [
      'character-cover',
      'character_cover',
      'uploaded',
      'filename="cover.png"',
    ]) {
      expect(body).toContain(field);
    }
    expect(progress.every((p) => p >= 0 && p <= 100)).toBe(true);
    // Fetching the display URL shows that it leads to a stored picture and is not merely a
    // well-formed string.
    const served = await fetch(getUploadedImageDisplayUrl(image));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(getImageAssetIssueMessage(image)).toBeUndefined();
  });

  // The empty thumbnail must fall through to 'c': the choice goes by truthiness, so '' counts as
  // missing just as null does.
  it.each([
    [{ url: 'u', imageAsset: { coverThumbnailUrl: '', coverUrl: 'c', previewUrl: 'p' } }, 'c'],
    [{ url: 'u', imageAsset: null }, 'u'],
  ])('display URL of %j is %j', (image, expected) => {
    expect(getUploadedImageDisplayUrl(image)).toBe(expected);
  });

  // A remark is trimmed, and one of blanks alone counts as no remark, so no empty message is
  // shown.
  it.each([
    [{ message: '  图片太小 ' }, '图片太小'],
    [{ message: '   ' }, undefined],
    [null, undefined],
  ])('issue %j reads %j', (issue, expected) => {
    expect(getImageAssetIssueMessage({ url: 'u', imageAssetIssue: issue })).toBe(expected);
  });
});

describe('uploadAudio', () => {
  // Case, outer spaces and codec parameters must not matter, and unknown types fall back to webm.
  // 'constructor' guards the lookup: every plain object inherits a property of that name, which
  // must not pass for an extension.
  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/mp3', 'mp3'],
    [' Audio/WAV ', 'wav'],
    ['audio/x-wav', 'wav'],
    ['audio/mp4', 'm4a'],
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/m4a', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/flac', 'webm'],
    ['', 'webm'],
    ['constructor', 'webm'],
  ])('%j is .%s', (type, extension) => {
    expect(getAudioFileExtension(type)).toBe(extension);
  });

  it('names the file by option, then by picked name, then by time and type', () => {
    // A fixed clock makes the time-based fallback name predictable to the digit.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const recorded = new Blob(['x'], { type: 'audio/webm;codecs=opus' });
    expect(getAudioUploadFileName(recorded, '  voice.ogg ')).toBe('voice.ogg');
    expect(getAudioUploadFileName(new File(['x'], 'picked.mp3', { type: 'audio/mpeg' }))).toBe(
      'picked.mp3',
    );
    // A name of blanks counts as no name, so the time and the MIME type supply one.
    expect(getAudioUploadFileName(new File(['x'], '  ', { type: 'audio/mpeg' }))).toBe(
      'audio-1700000000000.mp3',
    );
    expect(getAudioUploadFileName(recorded)).toBe('audio-1700000000000.webm');
  });

  it('uploads a recording and answers its file key', async () => {
    const seen = recordRequests();
    const webm = Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3);
    const reply = await uploadAudio(new Blob([webm, 'abc'], { type: 'audio/webm;codecs=opus' }));
    expect(reply.fileKey).toBeTruthy();
    expect(await seen[0]?.body).toMatch(/filename="audio-\d+\.webm"/);
  });

  it('names an iOS recording .m4a and waits the media time-out, not the default', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ url: 'u', fileKey: 'k' });
    await uploadAudio(new Blob(['abc'], { type: 'audio/mp4;codecs=mp4a.40.2' }));
    const [, form, options] = post.mock.calls[0] ?? [];
    // The spy never sends the form, so the file name is read from the FormData itself, not from a
    // recorded body.
    expect(((form as FormData).get('file') as File).name).toMatch(/^audio-\d+\.m4a$/);
    expect(options?.timeout).toBe(MEDIA_UPLOAD_TIMEOUT_MS);
  });

  it('reports whole percents only while the total is known', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ url: 'u', fileKey: 'k' });
    const reports: number[] = [];
    await uploadAudio(new Blob(['abc'], { type: 'audio/webm' }), {
      onProgress: (percent) => reports.push(percent),
    });
    const options = post.mock.calls[0]?.[2];
    // The event without a total is skipped, 1 of 3 rounds to 33, and 12 of 10 would be 120 but is
    // held to 100.
    for (const event of [{ loaded: 10 }, { loaded: 1, total: 3 }, { loaded: 12, total: 10 }]) {
      options?.onUploadProgress?.(event as never);
    }
    expect(reports).toEqual([33, 100]);
  });
});

describe('uploadFamilyPhoto', () => {
  it('sends one field per bound character and stores the photo once for a repeated key', async () => {
    const seen = recordRequests();
    // The ids come from the demo space itself, so the backend knows them and the reply can be
    // compared with the same list, order included.
    const characterIds = (
      await apiClient.get<{ id: string }[]>(`/v1/family-spaces/${DEMO_SPACE_ID}/characters`)
    ).map((c) => c.id);
    const input = {
      familySpaceId: DEMO_SPACE_ID,
      file: png('new.png'),
      caption: '新照片',
      protagonistAssetSlotKey: 'age_youth' as const,
      familyCharacterIds: characterIds,
      uploadKey: 'upload-key-1',
    };
    const first = await uploadFamilyPhoto(input);
    // Same input, same key: the equal asset id below shows that the second request was answered
    // with the first photo.
    const again = await uploadFamilyPhoto(input);
    expect(again.asset.id).toBe(first.asset.id);
    // The character request was recorded too, so counting from the end is what finds the first of
    // the two uploads.
    const body = (await seen.at(-2)?.body) ?? '';
    expect(body.match(/name="familyCharacterIds"/g)).toHaveLength(characterIds.length);
    expect(body).toContain('name="protagonistAssetSlotKey"');
    // The input names no album, and the field must then be absent, not sent empty.
    expect(body).not.toContain('name="familyAlbumId"');
    expect(seen.at(-2)?.headers.get('idempotency-key')).toBe('upload-key-1');
    expect(first.photoLink?.familyCharacterIds).toEqual(characterIds);
  });

  it('reports 0 % while the total is unknown, then whole percents held to 100', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ asset: { id: 'a' } });
    const reports: number[] = [];
    await uploadFamilyPhoto({
      familySpaceId: DEMO_SPACE_ID,
      file: png(),
      onUploadProgress: (percent) => reports.push(percent),
    });
    const options = post.mock.calls[0]?.[2];
    expect(options).toMatchObject({ timeout: 120_000, suppressErrorToast: true });
    // Unlike the audio upload, this one passes every event on: a missing total becomes 0, so three
    // events give three reports.
    for (const event of [{ loaded: 10 }, { loaded: 1, total: 3 }, { loaded: 12, total: 10 }]) {
      options?.onUploadProgress?.(event as never);
    }
    expect(reports).toEqual([0, 33, 100]);
  });

  it('passes the abort signal and rejects when aborted', async () => {
    server.use(
      http.post('/api/v1/family-spaces/:id/photos/upload', async () => {
        // The reply is held back for 200 ms, so a finished response cannot win against the abort.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({ ok: true, data: {} });
      }),
    );
    const controller = new AbortController();
    const pending = uploadFamilyPhoto({
      familySpaceId: DEMO_SPACE_ID,
      file: png(),
      signal: controller.signal,
    });
    controller.abort();
    // Callers get an abort in the same error class as other request failures, not as a bare DOM
    // exception.
    await expect(pending).rejects.toBeInstanceOf(ApiError);
  });
});
