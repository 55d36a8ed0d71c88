/*
 * Checks the voice selection page at two levels. Table tests call the query helpers directly,
 * covering the status label and the place to go back to. The other tests mount the page in a
 * memory router and follow what a user sees, with toasts recorded instead of shown and media
 * playback stubbed. The draft test also reads the draft back through publishDraftApi, so it covers
 * the saved data as well as the screen.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readVoiceSelectQuery,
  voiceSelectBackTarget,
  voiceSelectStatus,
} from '@/characters/voice/voiceSelectQuery';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { shownToasts } from '@/test/toasts';
import { publishDraftApi } from './api/publishDrafts';
import VoiceSelectPage from './VoiceSelectPage';

// Vitest hoists this call above the imports, so the page already receives the recording module
// when it loads. The factory imports the helper itself because the file's own imports are not
// ready at that point.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Both ids have the form of a UUID, since the query reader treats anything else as absent.
 */
const CHARACTER_ID = '0b7a3c1e-2f4d-4e5a-9b6c-7d8e9f0a1b2c';
const DRAFT_ID = '1c8b4d2f-3a5e-4f6b-8c7d-9e0f1a2b3c4d';

beforeEach(() => {
  // play has to return a promise, as the browser's does. With both methods stubbed, the player can
  // switch between playing and paused without any audio.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the page at the given query string. The catch-all route gives redirects somewhere to land,
 * and the returned router lets a test read the resulting location.
 */
function renderPage(search: string) {
  signInDemo();
  const router = createMemoryRouter(
    [
      { path: '/voice-select', element: <VoiceSelectPage /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [`/voice-select${search}`] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

describe('the query', () => {
  // Only the text 'false' leads to the warning tone; 'yes' is handled like a missing value. With a
  // draftId there is no label at all. The true argument corresponds to the page having found the
  // selected voice in its list.
  it.each([
    ['characterId', 'true', '已生效', 'success'],
    ['characterId', 'false', '未生效', 'warning'],
    ['characterId', null, '当前选择', 'success'],
    ['characterId', 'yes', '当前选择', 'success'],
    ['draftId', 'false', undefined, 'warning'],
    ['draftId', null, undefined, 'success'],
  ])('with a %s and ttsAvailable %j the label is %j in the %s tone', (key, tts, label, tone) => {
    const params = new URLSearchParams({ [key]: key === 'draftId' ? DRAFT_ID : CHARACTER_ID });
    if (tts !== null) params.set('ttsAvailable', tts);
    expect(voiceSelectStatus(readVoiceSelectQuery(params), true)).toEqual({ label, tone });
  });

  // A draftId wins when both ids are given. URLSearchParams decodes %2F to a slash, so the third
  // row holds '../../settings', and the last one a valid UUID followed by '/../admin'. Neither is
  // a UUID as a whole, so both fall through to '/create'.
  it.each([
    [`?draftId=${DRAFT_ID}&characterId=${CHARACTER_ID}`, `/publish-content?draftId=${DRAFT_ID}`],
    [`?characterId=${CHARACTER_ID}`, `/workspace/character/${CHARACTER_ID}`],
    ['?draftId=..%2F..%2Fsettings&characterId=x', '/create'],
    [`?draftId=${DRAFT_ID}%2F..%2Fadmin`, '/create'],
  ])('%s goes back to %s; an id that is not a UUID counts as absent', (search, target) => {
    expect(voiceSelectBackTarget(readVoiceSelectQuery(new URLSearchParams(search)))).toBe(target);
  });
});

describe('VoiceSelectPage', () => {
  it.each(['', '?characterId=not-an-id'])(
    'without a usable id (%j) toasts "缺少必要参数" and leaves for "/create"',
    async (search) => {
      const { router } = renderPage(search);
      await waitFor(() => expect(router.state.location.pathname).toBe('/create'));
      // Replacing the history entry keeps the back button from returning to a page that would only
      // redirect again.
      expect(router.state.historyAction).toBe('REPLACE');
      expect(shownToasts()).toEqual(['缺少必要参数']);
    },
  );

  it('for a character: shows the current voice "未生效", plays samples one at a time and does not change the voice', async () => {
    const seen = recordRequests();
    const { user } = renderPage(
      `?characterId=${CHARACTER_ID}&selectedId=voice-steady-male&ttsAvailable=false`,
    );
    // A string name must match the whole accessible name, so this finds the card, and the plain
    // voice name below finds the row.
    const current = await screen.findByRole('button', { name: '当前音色：沉稳男声' });
    expect(within(current.parentElement as HTMLElement).getByText('未生效')).toBeInTheDocument();
    const row = screen.getByRole('button', { name: '沉稳男声' });
    expect(row).toHaveAttribute('aria-pressed', 'true');
    expect(within(row.parentElement as HTMLElement).getByText('未生效')).toBeInTheDocument();
    // More than three tags: only the first three show.
    expect(screen.queryByText('江南口音')).not.toBeInTheDocument();
    // A voice without a sample has no play button.
    expect(screen.queryByRole('button', { name: '试听旁白' })).not.toBeInTheDocument();

    // The button's name tells the player's state. Starting the second sample must turn the first
    // one's button back to its play name, and pausing the second must leave no pause button at
    // all.
    await user.click(screen.getByRole('button', { name: '试听温柔女声' }));
    expect(screen.getByRole('button', { name: '暂停温柔女声试听' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '试听爽朗女声' }));
    expect(screen.getByRole('button', { name: '暂停爽朗女声试听' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '试听温柔女声' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '暂停爽朗女声试听' }));
    expect(screen.queryByRole('button', { name: /^暂停/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '爽朗女声' }));
    // Only the last toast is compared, because the page shows its saving toast before it finds
    // that there is no draft.
    expect(shownToasts().at(-1)).toBe('当前亲友档案仅支持录音声音，不支持切换音色库');
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a selectedId not in the list shows no current voice and no selected row', async () => {
    renderPage(`?characterId=${CHARACTER_ID}&selectedId=voice-gone`);
    // Waiting for a row proves that the list has loaded. Without it, the two absence checks would
    // also pass on the loading skeleton.
    await screen.findByRole('button', { name: '温柔女声' });
    expect(screen.queryByRole('button', { name: /^当前音色/ })).not.toBeInTheDocument();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('for a draft: keeps the rest of the payload, sets the voice and goes back to the draft', async () => {
    // Needed here as well as in renderPage, because the draft is created before the page is
    // rendered.
    signInDemo();
    const draft = await publishDraftApi.create({
      targetType: 'CHARACTER',
      payload: { characterName: '林慧', voiceLibraryId: 'voice-warm-female' },
    });
    const { router, user } = renderPage(`?draftId=${draft.id}&selectedId=voice-warm-female`);
    const current = await screen.findByRole('button', { name: '当前音色：温柔女声' });
    // For a draft the status has no label, so the card shows none, while the selected row still
    // reads "当前选择".
    expect(within(current.parentElement as HTMLElement).queryByText(/生效|当前选择/)).toBeNull();
    const row = screen.getByRole('button', { name: '温柔女声' });
    expect(within(row.parentElement as HTMLElement).getByText('当前选择')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '慈祥爷爷' }));
    await waitFor(() =>
      expect(router.state.location.pathname + router.state.location.search).toBe(
        `/publish-content?draftId=${draft.id}`,
      ),
    );
    expect(shownToasts()).toEqual(['保存中...', '已选择音色']);
    const saved = await publishDraftApi.getById(draft.id);
    // characterName was never touched on the page, so finding it here shows that saving a voice
    // keeps the other payload fields.
    expect(saved.payload).toMatchObject({
      characterName: '林慧',
      voiceLibraryId: 'voice-elder-male',
    });
  });
});
