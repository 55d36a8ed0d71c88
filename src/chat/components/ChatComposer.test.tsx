import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeMicrophone, installFakeMicrophone } from '@/test/fakeMicrophone';
import { stubPictureDecoder } from '@/test/pictureDecoder';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { ChatComposer, type ChatComposerProps } from './ChatComposer';
import { pickRecorderFormat } from './chatDraft';

const uploadAudio = vi.hoisted(() => vi.fn());
const uploadImage = vi.hoisted(() => vi.fn());
vi.mock('@/core/upload/uploadAudio', () => ({ uploadAudio }));
vi.mock('@/core/upload/uploadImage', async (original) => ({
  ...(await original<typeof import('@/core/upload/uploadImage')>()),
  uploadImage,
}));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

let mic: FakeMicrophone;
let now = 0;
beforeEach(() => {
  mic = installFakeMicrophone({ recorderType: 'audio/webm' });
  now = 10_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  uploadAudio.mockResolvedValue({ url: 'https://cdn.test/voice.m4a', fileKey: 'key-1' });
});
afterEach(() => {
  mic.restore();
  vi.restoreAllMocks();
  uploadAudio.mockReset();
  uploadImage.mockReset();
  vi.unstubAllGlobals();
});

function renderComposer(props: Partial<ChatComposerProps> = {}) {
  const onCreateVoiceDraft = vi.fn();
  const onSubmitDraft = vi.fn(async () => undefined);
  const utils = render(
    <ChatComposer
      value=""
      draft={null}
      onDraftChange={vi.fn()}
      onSubmitDraft={onSubmitDraft}
      onCreateVoiceDraft={onCreateVoiceDraft}
      onClearDraft={vi.fn()}
      onCreateMediaDraft={vi.fn()}
      onOpenHistory={vi.fn()}
      {...props}
    />,
  );
  return { ...utils, onCreateVoiceDraft, onSubmitDraft };
}

async function holdToTalk() {
  fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
  const button = screen.getByRole('button', { name: '按住说话' });
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ top: 700 } as DOMRect);
  return button;
}

describe('hold-to-talk', () => {
  it('makes a draft of a recording long enough, named by the format the recorder was given', async () => {
    const { onCreateVoiceDraft } = renderComposer();
    const button = await holdToTalk();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 710 });
    await screen.findByText('松开发送');
    now += 1600;
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 690 });
    await waitFor(() => expect(onCreateVoiceDraft).toHaveBeenCalled());
    expect(onCreateVoiceDraft).toHaveBeenCalledWith({
      uploadId: 'key-1',
      fileUrl: 'https://cdn.test/voice.m4a',
      duration: 1600,
    });
    const [clip, options] = uploadAudio.mock.calls[0] as [Blob, { fileName: string }];
    // The fake recorder is asked for the first row it supports: "audio/mp4".
    expect(clip.type).toBe('audio/mp4');
    expect(options.fileName).toMatch(/^voice_\d+\.m4a$/);
    expect(mic.liveTracks()).toBe(0);
  });

  it('a recording under one second says so and uploads nothing', async () => {
    const { onCreateVoiceDraft } = renderComposer();
    const button = await holdToTalk();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 710 });
    await screen.findByText('松开发送');
    now += 800;
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 710 });
    await waitFor(() => expect(shownToastCalls()).toContainEqual(['info', '说话时间太短']));
    expect(uploadAudio).not.toHaveBeenCalled();
    expect(onCreateVoiceDraft).not.toHaveBeenCalled();
    expect(mic.liveTracks()).toBe(0);
  });

  it('a release 150 px above the button cancels silently; the card warns on the way', async () => {
    renderComposer();
    const button = await holdToTalk();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 710 });
    await screen.findByText('上划取消 · 松开发送');
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 550 });
    expect(screen.getByText('松开取消')).toBeInTheDocument();
    now += 3000;
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 550 });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(uploadAudio).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mic.liveTracks()).toBe(0);
  });

  it('a press that ends before the microphone answers records nothing, and a second press starts no second recorder', async () => {
    renderComposer();
    const button = await holdToTalk();
    const answer = mic.holdNext();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 710 });
    fireEvent.pointerDown(button, { pointerId: 2, clientY: 710 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 710 });
    await act(async () => {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(mic.recorderCount()).toBeLessThanOrEqual(1);
    expect(mic.liveTracks()).toBe(0);
    expect(screen.queryByText('松开发送')).toBeNull();
    expect(uploadAudio).not.toHaveBeenCalled();
  });

  it('a refused microphone gives the permission notice', async () => {
    renderComposer();
    const button = await holdToTalk();
    mic.failNext('NotAllowedError');
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 710 });
    expect(await screen.findByRole('alert')).toHaveTextContent('无法访问麦克风，请检查权限');
  });
});

describe('pickRecorderFormat', () => {
  it.each([
    ['cannot list its types', {}, 'audio/mp4'],
    ['takes only webm', { isTypeSupported: (type: string) => type === 'audio/webm' }, 'audio/webm'],
    ['takes nothing listed', { isTypeSupported: () => false }, null],
  ])('a recorder that %s', (_label, statics, expected) => {
    const previous = globalThis.MediaRecorder;
    globalThis.MediaRecorder = Object.assign(class {}, statics) as unknown as typeof MediaRecorder;
    try {
      expect(pickRecorderFormat()?.recorderType ?? null).toBe(expected);
    } finally {
      globalThis.MediaRecorder = previous;
    }
  });

  it('names an m4a clip for a recorder that cannot list its types', async () => {
    mic.restore();
    mic = installFakeMicrophone({ recorderType: '' });
    (globalThis.MediaRecorder as unknown as { isTypeSupported?: unknown }).isTypeSupported =
      undefined;
    const { onCreateVoiceDraft } = renderComposer();
    const button = await holdToTalk();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 710 });
    await screen.findByText('松开发送');
    now += 2000;
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 710 });
    await waitFor(() => expect(onCreateVoiceDraft).toHaveBeenCalled());
    const [clip, options] = uploadAudio.mock.calls[0] as [Blob, { fileName: string }];
    expect(clip.type).toBe('audio/mp4');
    expect(options.fileName).toMatch(/\.m4a$/);
  });
});

describe('controls', () => {
  it('with a voice draft: toggle, hold-to-talk and add are off; "发送" and "清空" show', async () => {
    const { rerender, onSubmitDraft } = renderComposer();
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    rerender(
      <ChatComposer
        value=""
        draft={{ kind: 'audio', audioUrl: 'u', uploadId: 'k', durationMs: 1400 }}
        onDraftChange={vi.fn()}
        onSubmitDraft={onSubmitDraft}
        onCreateVoiceDraft={vi.fn()}
        onClearDraft={vi.fn()}
        onOpenHistory={vi.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: '文字输入' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '按住说话' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(onSubmitDraft).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: '清空' })).toBeEnabled();
  });

  it('Enter on blanks shows "请输入内容" and sends nothing; the send button stays off', async () => {
    const { onSubmitDraft } = renderComposer({ value: '   ' });
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    await userEvent.type(screen.getByLabelText('自由输入'), '{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入内容');
    expect(onSubmitDraft).not.toHaveBeenCalled();
  });

  it('a rejected send shows its message', async () => {
    renderComposer({
      value: '你好',
      onSubmitDraft: () => Promise.reject(new Error('发送失败，请稍后重试')),
    });
    await userEvent.type(screen.getByLabelText('自由输入'), '{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('发送失败，请稍后重试');
  });

  it('the add panel hides while text is typed and comes back when it is deleted', () => {
    const { rerender } = renderComposer();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(screen.getByRole('button', { name: '回溯' })).toBeInTheDocument();
    const props = {
      draft: null,
      onDraftChange: vi.fn(),
      onSubmitDraft: vi.fn(),
      onOpenHistory: vi.fn(),
      onCreateMediaDraft: vi.fn(),
    };
    rerender(<ChatComposer value="在" {...props} />);
    expect(screen.queryByRole('button', { name: '回溯' })).toBeNull();
    rerender(<ChatComposer value="" {...props} />);
    expect(screen.getByRole('button', { name: '发送图片' })).toBeInTheDocument();
  });

  it('grows with its text up to its cap, and an emptied field returns to one row without measuring', () => {
    let contentHeight = 200;
    const measured = vi
      .spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get')
      .mockImplementation(() => contentHeight);
    const props = { draft: null, onDraftChange: vi.fn(), onSubmitDraft: vi.fn() };
    const { rerender } = render(<ChatComposer value="很长的一段话" {...props} />);
    const field = screen.getByLabelText('自由输入');
    expect(field.style.height).toBe('120px');
    expect(field.style.overflowY).toBe('auto');
    contentHeight = 64;
    rerender(<ChatComposer value="短一点" {...props} />);
    expect(field.style.height).toBe('64px');
    // Sent: the field is emptied in the send's own render, which must not read the layout.
    measured.mockClear();
    rerender(<ChatComposer value="" {...props} />);
    expect(measured).not.toHaveBeenCalled();
    expect(field.style.height).toBe('');
    expect(field.style.overflowY).toBe('hidden');
  });
});

describe('picking an image', () => {
  it.each([
    ['a picture too large to draw', { width: 30_000, height: 30_000 }, false],
    ['a picture the platform cannot read', 'unreadable' as const, false],
    ['a camera photo', { width: 4032, height: 3024 }, true],
  ])('%s: drafted = %s', async (_name, size, drafted) => {
    stubPictureDecoder(size);
    uploadImage.mockResolvedValue({ url: 'https://cdn.test/p.png' });
    const onCreateMediaDraft = vi.fn();
    renderComposer({ onCreateMediaDraft });
    await userEvent.upload(
      screen.getByTestId('composer-image-input'),
      new File(['png'], 'big.png', { type: 'image/png' }),
    );
    if (drafted) {
      await waitFor(() =>
        expect(onCreateMediaDraft).toHaveBeenCalledWith('image', 'https://cdn.test/p.png'),
      );
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent('图片无法读取，请换一张试试');
      expect(uploadImage).not.toHaveBeenCalled();
      expect(onCreateMediaDraft).not.toHaveBeenCalled();
    }
  });
});
