import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TOAST_DURATION } from '@/core/ui/toast';
import { hasBusyWork } from '@/core/work/busyWork';
import { holdAnswer, recordRequests, signInDemo } from '@/test/fakeBackend';
import { type FakeMicrophone, installFakeMicrophone } from '@/test/fakeMicrophone';
import { stubPictureDecoder } from '@/test/pictureDecoder';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { namedWebmDuration, WEBM_WITHOUT_DURATION } from '@/test/webm';
import { CoverUploadField } from './CoverUploadField';
import { formatRecordingTime, VoiceCaptureField } from './VoiceCaptureField';

// Vitest hoists this above the imports, so the fields under test load the test toast module too.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Replaced before each test; a test that installs another microphone must store it here so that
 * the cleanup restores that one.
 */
let mic: FakeMicrophone;

beforeEach(() => {
  signInDemo();
  // The recorder type decides the uploaded file's extension: audio/mp4 is what the first test
  // expects to see as .m4a.
  mic = installFakeMicrophone({ recorderType: 'audio/mp4' });
});
afterEach(() => {
  mic.restore();
  vi.unstubAllGlobals();
  // Also covers a fake-timer test that fails before reaching its own reset, which would otherwise
  // freeze timers in later tests.
  vi.useRealTimers();
});

/**
 * Keeps the value in state as a real parent would. With a fixed value the field would never move
 * on to its player, so the replace and clear buttons could not be tested.
 */
function VoiceHarness({ onValue }: { onValue?: (url: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <VoiceCaptureField
      value={value}
      onChange={(url) => {
        setValue(url);
        onValue?.(url);
      }}
      tips="建议在安静环境中录制"
    />
  );
}

/**
 * Narrows the recorded requests to audio uploads, so consent calls don't count when a test expects
 * no upload.
 */
const uploads = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname.endsWith('/client-upload/audios'));

/**
 * Overrides the reported size without allocating the bytes: a 51 MB file here still holds three
 * characters. The content starts with ID3, the marker that opens many MP3 files.
 */
const sizedFile = (name: string, bytes: number) => {
  const file = new File(['ID3'], name, { type: 'audio/mpeg' });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};

/**
 * Waits for the button, since the dialog may appear only after the file or the click has been
 * handled.
 */
async function consent(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: '同意并继续' }));
}

describe('VoiceCaptureField', () => {
  it('asks consent before the first recording only, and uploads the clip by its real type', async () => {
    const user = userEvent.setup();
    const seen = recordRequests();
    const onValue = vi.fn();
    render(<VoiceHarness onValue={onValue} />);
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    expect(screen.getByRole('dialog', { name: '声音采集提示' })).toBeInTheDocument();
    // No recorder may exist while the question is still open.
    expect(mic.recorderCount()).toBe(0);
    await consent(user);
    await user.click(await screen.findByRole('button', { name: /点击结束录音/ }));
    await waitFor(() => expect(onValue).toHaveBeenCalledWith(expect.stringMatching(/\S/)));
    // The digits in the name vary between runs, so only the pattern and the extension are matched.
    expect(await uploads(seen)[0]?.body).toMatch(/filename="audio-\d+\.m4a"/);
    expect(shownToastsWithKind()).toContainEqual(['success', '音频上传成功']);
    // A live track would keep the microphone in use after the clip was sent.
    expect(mic.liveTracks()).toBe(0);

    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    // Consent given earlier in this test still holds after the value is cleared, so recording
    // starts without a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('button', { name: /点击结束录音/ })).toBeInTheDocument();
    // Counts both recordings of this test, the first one and the one just started.
    expect(mic.recorderCount()).toBe(2);
  });

  it('a recording carries its length and is replaced by recording again; a picked file by picking', async () => {
    // Undo the microphone from beforeEach before installing another, so that the fakes don't stack
    // up.
    mic.restore();
    mic = installFakeMicrophone({
      recorderType: 'audio/webm;codecs=opus',
      pieceBytes: WEBM_WITHOUT_DURATION,
    });
    const user = userEvent.setup();
    const values: string[] = [];
    render(<VoiceHarness onValue={(url) => values.push(url)} />);
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    await consent(user);
    await user.click(await screen.findByRole('button', { name: /点击结束录音/ }));
    await user.click(await screen.findByRole('button', { name: '重新录制' }));
    // The second recording starts straight from the player, with no consent step in between.
    expect(screen.getByRole('button', { name: /点击结束录音/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /点击结束录音/ }));
    await waitFor(() => expect(values).toHaveLength(2));
    // What was stored is the recording with the length the recorder measured written in.
    const stored = await (await fetch(new URL(values[1] ?? '', window.location.href))).blob();
    // The recorder's pieces carry no duration, so a positive one here must have been added before
    // the upload.
    expect(await namedWebmDuration(stored)).toBeGreaterThan(0);
    // A sample recorded here must not offer the file picker as its replacement.
    expect(screen.queryByRole('button', { name: '重新上传' })).toBeNull();

    // Picking over a recording resets the remembered URL, which flips the button from recording
    // again to uploading again.
    await user.upload(screen.getByTestId('voice-file-input'), sizedFile('a.mp3', 1000));
    await waitFor(() => expect(values).toHaveLength(3));
    expect(await screen.findByRole('button', { name: '重新上传' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新录制' })).toBeNull();
  });

  it('"暂不采集" drops a picked file; a 51 MB file is refused once consented', async () => {
    const user = userEvent.setup();
    const seen = recordRequests();
    render(<VoiceHarness />);
    const input = screen.getByTestId('voice-file-input');
    await user.upload(input, sizedFile('a.mp3', 1000));
    await user.click(await screen.findByRole('button', { name: '暂不采集' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Declining is not remembered as an answer, so the second pick brings the dialog back. At 51
    // MB the file is just over the field's default of 50.
    await user.upload(input, sizedFile('b.mp3', 51 * 1024 * 1024));
    await consent(user);
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '音频不能超过 50MB']),
    );
    // Covers both files: the declined one and the oversized one.
    expect(uploads(seen)).toHaveLength(0);
  });

  // Two of the rows claim to be audio/mpeg while holding something else, so the name and declared
  // type can't be enough to pass. The noise is computed, not random: it begins 41, 114, 187, 4
  // (260 & 0xff) and is the same on each run.
  it.each([
    ['a text file named .mp3', new File(['买菜：白菜、豆腐'], 'song.mp3', { type: 'audio/mpeg' })],
    [
      'an SVG',
      new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'voice.svg', {
        type: 'image/svg+xml',
      }),
    ],
    [
      'a PNG',
      new File([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)], 'voice.png', {
        type: 'image/png',
      }),
    ],
    [
      'random bytes',
      new File([Uint8Array.from({ length: 4096 }, (_, i) => (i * 73 + 41) & 0xff)], 'noise.mp3', {
        type: 'audio/mpeg',
      }),
    ],
  ])('%s is refused before any upload', async (_name, file) => {
    // A phone's picker can offer any file, whatever the field asks for.
    const user = userEvent.setup({ applyAccept: false });
    const seen = recordRequests();
    const onValue = vi.fn();
    render(<VoiceHarness onValue={onValue} />);
    await user.upload(screen.getByTestId('voice-file-input'), file);
    await consent(user);
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '所选文件不是音频，请重新选择']),
    );
    expect(uploads(seen)).toHaveLength(0);
    expect(onValue).not.toHaveBeenCalled();
    // After the refusal the field is back at its starting choices, ready for another file.
    expect(screen.getByRole('button', { name: '上传音频' })).toBeInTheDocument();
  });

  it('a failed consent call asks again on the next action', async () => {
    // A failing consent endpoint; its message is the text the toast must show.
    server.use(
      http.post('/api/characters/voice-consent', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'INTERNAL', message: '同意记录失败' } },
          { status: 400 },
        ),
      ),
    );
    const user = userEvent.setup();
    render(<VoiceHarness />);
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    await consent(user);
    await waitFor(() => expect(shownToastsWithKind()).toContainEqual(['fail', '同意记录失败']));
    // Agreeing in the dialog is not enough: recording has to wait until the server has accepted
    // the consent.
    expect(mic.recorderCount()).toBe(0);
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    expect(screen.getByRole('dialog', { name: '声音采集提示' })).toBeInTheDocument();
  });

  it('a refused microphone is worded as a permission problem', async () => {
    // NotAllowedError is the name browsers give the error when microphone access is denied.
    mic.failNext('NotAllowedError');
    const user = userEvent.setup();
    render(<VoiceHarness />);
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    await consent(user);
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '无法访问麦克风，请检查权限']),
    );
    expect(screen.getByRole('button', { name: '开始录音' })).toBeInTheDocument();
  });

  it('leaving mid-recording releases the microphone and uploads nothing', async () => {
    const user = userEvent.setup();
    const seen = recordRequests();
    const { unmount } = render(<VoiceHarness />);
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    await consent(user);
    await screen.findByRole('button', { name: /点击结束录音/ });
    // Proves the microphone was really open, so that the zero after unmounting means something.
    expect(mic.liveTracks()).toBe(1);
    unmount();
    expect(mic.liveTracks()).toBe(0);
    // Gives a late upload a moment to show up; checking at once could pass before the request was
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploads(seen)).toHaveLength(0);
  });

  // Minutes are not carried over into hours: 5400 seconds stay 90:00. The 65-second row shows the
  // padding of both parts.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [5400, '90:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });
});

/** The lazy crop dialog, loaded first by the test that calls this, as a confirming button. */
function standInCropDialog() {
  // doMock is not hoisted and affects only later imports, so it must run before the field first
  // loads its dialog. The button hands the picked file back uncropped.
  vi.doMock('@/characters/cover/CoverCropModal', () => ({
    default: (props: { file: File; onConfirm: (file: File) => void }) => (
      <button type="button" onClick={() => props.onConfirm(props.file)}>
        确认裁剪
      </button>
    ),
  }));
}

async function pickAndCrop(user: ReturnType<typeof userEvent.setup>) {
  // The picture check runs as soon as a file is picked, so the decoder must be stubbed before the
  // upload step.
  stubPictureDecoder({ width: 800, height: 600 });
  await user.upload(
    screen.getByTestId('cover-file-input'),
    new File(['png'], 'a.jpg', { type: 'image/jpeg' }),
  );
  await user.click(await screen.findByRole('button', { name: '确认裁剪' }));
}

describe('CoverUploadField', () => {
  // The size check comes before decoding, so no decoder stub is needed. Two toasts prove that the
  // input was emptied after the first pick; otherwise choosing the same file again would raise no
  // change.
  it('refuses a 6 MB photo, again on the same file', async () => {
    const user = userEvent.setup();
    render(<CoverUploadField value="" onChange={() => undefined} />);
    const big = new File(['x'], 'big.png', { type: 'image/png' });
    Object.defineProperty(big, 'size', { value: 6 * 1024 * 1024 });
    const input = screen.getByTestId('cover-file-input');
    await user.upload(input, big);
    await user.upload(input, big);
    expect(shownToastsWithKind().filter(([, text]) => text === '图片不能超过 5MB')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The third entry is what the stubbed decoder reports. The empty file gets a normal 800 × 600,
  // so its refusal can't come from the decoder, and the huge picture decodes fine but is refused
  // for its dimensions.
  it.each([
    [
      'an empty file',
      new File([], 'empty.jpg', { type: 'image/jpeg' }),
      { width: 800, height: 600 },
    ],
    ['a text named .jpg', new File(['买菜'], 'notes.jpg', { type: 'image/jpeg' }), 'unreadable'],
    [
      'a page of markup named .jpg',
      new File(['<html><body>hi</body></html>'], 'page.jpg', { type: 'image/jpeg' }),
      'unreadable',
    ],
    [
      'a 30,000 × 30,000 picture',
      new File(['png'], 'huge.png', { type: 'image/png' }),
      { width: 30_000, height: 30_000 },
    ],
  ] as const)('%s is refused before the crop dialog', async (_name, file, read) => {
    const user = userEvent.setup();
    const seen = recordRequests();
    render(<CoverUploadField value="" onChange={() => undefined} />);
    stubPictureDecoder(read);
    await user.upload(screen.getByTestId('cover-file-input'), file);
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '图片无法读取，请换一张试试']),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Looks at the image endpoint alone, so unrelated requests don't affect the result.
    expect(seen.some((request) => request.url.pathname.endsWith('/client-upload/images'))).toBe(
      false,
    );
  });

  // The lazy dialog is first loaded here, so the stand-in replaces it.
  it('a confirmed crop uploads with progress, marks busy work and hands on the thumbnail', async () => {
    standInCropDialog();
    // The upload is answered once the test has seen it under way.
    const upload = holdAnswer();
    server.use(
      http.post('/api/v1/client-upload/images', async () => {
        // Holding the reply keeps the field in its uploading state, long enough to check the 0%
        // text and the busy mark.
        await upload.held;
        return HttpResponse.json({
          ok: true,
          data: {
            url: '/raw.jpg',
            imageAsset: { coverThumbnailUrl: '/thumb.jpg', coverUrl: '/cover.jpg' },
            imageAssetIssue: { message: ' 图片尺寸较小 ' },
          },
        });
      }),
    );
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<CoverUploadField value="" onChange={onChange} />);
    await pickAndCrop(user);
    expect(await screen.findByText('正在上传 0%')).toBeInTheDocument();
    expect(hasBusyWork()).toBe(true);
    upload.release();
    // The reply offers three URLs, and the thumbnail must win over the cover and the raw one.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('/thumb.jpg'));
    // The field releases its mark in the same turn as it calls onChange, so no further waiting is
    // needed.
    expect(hasBusyWork()).toBe(false);
    // The remark comes first, trimmed of the spaces the server sent around it.
    expect(shownToastsWithKind()[0]).toEqual(['info', '图片尺寸较小']);
    vi.doUnmock('@/characters/cover/CoverCropModal');
  });

  it.each([
    {
      left: false,
      said: [
        ['info', '图片尺寸较小'],
        ['success', '上传成功'],
      ],
    },
    { left: true, said: [['info', '图片尺寸较小']] },
  ])(
    'the success after a remark waits its turn, and is dropped when the page is left ($left)',
    async ({ left, said }) => {
      // Letting the fake clock follow real time keeps waitFor and the findBy queries from hanging.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      standInCropDialog();
      server.use(
        http.post('/api/v1/client-upload/images', () =>
          HttpResponse.json({
            ok: true,
            data: { url: '/raw.jpg', imageAssetIssue: { message: '图片尺寸较小' } },
          }),
        ),
      );
      const onChange = vi.fn();
      // user-event waits between its steps, so it needs to move the fake clock itself.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { unmount } = render(<CoverUploadField value="" onChange={onChange} />);
      await pickAndCrop(user);
      await waitFor(() => expect(shownToastsWithKind()).toEqual([['info', '图片尺寸较小']]));
      // Leaving after the remark but before its time is up must cancel the pending success.
      if (left) unmount();
      vi.advanceTimersByTime(DEFAULT_TOAST_DURATION);
      // Compares the whole list, so a success that arrives after leaving, or in the wrong order,
      // fails the test.
      expect(shownToastsWithKind()).toEqual(said);
      vi.doUnmock('@/characters/cover/CoverCropModal');
      vi.useRealTimers();
    },
  );
});
