/*
 * Drives the voice editing page as a user would, inside a memory router, with a mock backend and a
 * fake microphone. The tests share the mock `family` store and change it directly, so consent or a
 * sample URL has to be set before `renderPage`, because the page reads both when it loads. Results
 * are checked from outside: toasts, recorded requests, live microphone tracks and the router's
 * location.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { type FakeMicrophone, installFakeMicrophone } from '@/test/fakeMicrophone';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { DEMO_USER } from '../../../mock/db';
import { fail } from '../../../mock/envelope';
import { family } from '../../../mock/familyDb';
import VoiceEditPage, { MAX_VOICE_FILE_BYTES } from './VoiceEditPage';

// Vitest hoists this call above the imports, so the factory loads the replacement with a dynamic
// import instead of using a top-level binding. Toasts raised by the page can then be read with
// `shownToastsWithKind`.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Replaced before each test, so recorder counts and live tracks start afresh.
 */
let mic: FakeMicrophone;
beforeEach(() => {
  // The recorded type decides the clip's extension: `audio/mp4` here is why the first test expects
  // `.m4a`.
  mic = installFakeMicrophone({ recorderType: 'audio/mp4' });
});
afterEach(() => mic.restore());

/**
 * Returns the very object held in the mock store, so a test can alter it before rendering and read
 * the saved result from it afterwards. An unknown name throws here rather than failing later on
 * undefined.
 */
const recordOf = (name: string) => {
  const found = [...family.aiCharacters.values()].find((c) => c.characterName === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

/**
 * Signs in before rendering, since the page requests its character on mount. The catch-all route
 * gives navigation away from the editor somewhere to land.
 */
function renderPage(characterId: string) {
  signInDemo();
  const router = createMemoryRouter(
    [
      { path: '/workspace/character/:id/voice-edit', element: <VoiceEditPage /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [`/workspace/character/${characterId}/voice-edit`] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * The content is three bytes; an own `size` property hides the real one, so a file "over 50 MB"
 * costs no memory.
 */
const sizedFile = (name: string, bytes: number) => {
  const file = new File(['ID3'], name, { type: 'audio/mpeg' });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};
const audioUploads = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname === '/api/v1/client-upload/audios');

describe('consent and recording', () => {
  it('records at once when consent is known, and names the clip by the type recorded', async () => {
    // Stored before the page loads, because `voiceConsented` is taken from the loaded character.
    family.voiceConsents.add(DEMO_USER.id);
    const seen = recordRequests();
    const { user } = renderPage(recordOf('陈志明').id);
    await user.click(await screen.findByRole('button', { name: '开始录音' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(await screen.findByRole('button', { name: '结束录音' }));
    expect(await screen.findByRole('button', { name: '保存' })).toBeEnabled();
    // The recorded body is a promise. With no upload the optional chain yields undefined, which
    // fails the match.
    expect(await audioUploads(seen)[0]?.body).toMatch(/filename="audio-\d+\.m4a"/);
    expect(mic.liveTracks()).toBe(0);
  });

  it('"暂不采集" starts nothing; "同意并继续" sends the consent and then records', async () => {
    const seen = recordRequests();
    const { user } = renderPage(recordOf('陈志明').id);
    await user.click(await screen.findByRole('button', { name: '开始录音' }));
    await user.click(await screen.findByRole('button', { name: '暂不采集' }));
    // Declining must not even create a recorder, let alone start one.
    expect(mic.recorderCount()).toBe(0);
    // Declining leaves the choices on screen, and the next click asks for consent again.
    await user.click(screen.getByRole('button', { name: '开始录音' }));
    await user.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await screen.findByText('点击结束录音')).toBeInTheDocument();
    expect(seen.filter((r) => r.url.pathname === '/api/characters/voice-consent')).toHaveLength(1);
  });

  it('a refused microphone is worded as a permission problem', async () => {
    family.voiceConsents.add(DEMO_USER.id);
    // Has to be armed before the click that opens the microphone.
    mic.failNext('NotAllowedError');
    const { user } = renderPage(recordOf('陈志明').id);
    await user.click(await screen.findByRole('button', { name: '开始录音' }));
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '无法访问麦克风，请检查权限']),
    );
    expect(screen.getByRole('button', { name: '开始录音' })).toBeInTheDocument();
  });

  it('leaving mid-recording stops the recorder without an upload and frees the microphone', async () => {
    family.voiceConsents.add(DEMO_USER.id);
    const seen = recordRequests();
    const { router, user } = renderPage(recordOf('陈志明').id);
    await user.click(await screen.findByRole('button', { name: '开始录音' }));
    await screen.findByText('点击结束录音');
    expect(mic.liveTracks()).toBe(1);
    // Navigation unmounts the page, and `act` lets the effect cleanups finish before the track
    // count is read.
    await act(() => router.navigate('/elsewhere'));
    expect(mic.liveTracks()).toBe(0);
    // An absent upload can't be awaited, so a short pause gives a late one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(audioUploads(seen)).toHaveLength(0);
  });
});

describe('picked files and saving', () => {
  // The limit is inclusive: 52,428,800 bytes are uploaded, 52,428,801 are refused.
  it.each([
    [MAX_VOICE_FILE_BYTES, 1],
    [MAX_VOICE_FILE_BYTES + 1, 0],
  ])('a file of %i bytes makes %i upload', async (bytes, count) => {
    family.voiceConsents.add(DEMO_USER.id);
    const seen = recordRequests();
    const { user } = renderPage(recordOf('陈志明').id);
    await screen.findByRole('button', { name: '上传音频' });
    await user.upload(screen.getByTestId('voice-file-input'), sizedFile('a.mp3', bytes));
    // Waits for the visible end of each path first; counting requests straight after the pick
    // could miss one.
    if (count === 0) {
      await waitFor(() =>
        expect(shownToastsWithKind()).toContainEqual(['fail', '音频不能超过 50MB']),
      );
    } else {
      await screen.findByRole('button', { name: '保存' });
    }
    expect(audioUploads(seen)).toHaveLength(count);
  });

  it('a failed second upload keeps the first; saving sends only that URL and returns to the profile tab', async () => {
    family.voiceConsents.add(DEMO_USER.id);
    const grandson = recordOf('小杰');
    // Cleared so that the player box, which needs a saved sample, stays hidden.
    grandson.referenceAudioUrl = null;
    const seen = recordRequests();
    const { router, user } = renderPage(grandson.id);
    const input = await screen.findByTestId('voice-file-input');
    await user.upload(input, sizedFile('first.mp3', 2000));
    await screen.findByRole('button', { name: '保存' });
    // No saved sample: the player box stays hidden after the upload.
    expect(screen.queryByText('当前样音')).not.toBeInTheDocument();
    // Added after the first upload, so only the second one meets this failing handler.
    server.use(
      http.post('/api/v1/client-upload/audios', () => fail(413, 'FILE_TOO_LARGE', '文件太大')),
    );
    await user.upload(input, sizedFile('second.mp3', 2000));
    await waitFor(() => expect(shownToastsWithKind()).toContainEqual(['fail', '文件太大']));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(router.state.location.pathname + router.state.location.search).toBe(
        `/workspace/character/${grandson.id}?tab=role`,
      ),
    );
    expect(shownToastsWithKind()).toContainEqual(['success', '专属音色已更新']);
    const patch = seen.find((r) => r.method === 'PATCH');
    const sent = JSON.parse((await patch?.body) ?? '{}');
    // The exact key list shows that the update carries no other profile field.
    expect(Object.keys(sent)).toEqual(['referenceAudioUrl']);
    expect(grandson.referenceAudioUrl).toBe(sent.referenceAudioUrl);
    expect(sent.referenceAudioUrl).toMatch(/mock-media\/u\//);
  });
});
