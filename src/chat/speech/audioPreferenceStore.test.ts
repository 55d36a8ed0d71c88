/*
 * Checks the audio mode store through its hook, against a mocked HTTP backend: loading the mode
 * after sign-in, what is saved on the device, and how a change copes with failed or reordered
 * replies. The stores are module-wide, so the cleanup after each test puts them back; otherwise a
 * user already marked as loaded would suppress the next test's request.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { db, issueTokens } from '../../../mock/db';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { audioPreferencesApi } from '../api/audioPreferences';
import {
  AUDIO_PREFERENCE_STORAGE_KEY,
  useAudioModePreference,
  useAudioPreferenceStore,
} from './audioPreferenceStore';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const PREFS = '/api/v1/audio-preferences';
const initial = useAudioPreferenceStore.getState();

afterEach(() => {
  // The second argument replaces the whole state instead of merging; initial also holds the setter
  // functions, so they survive.
  useAudioPreferenceStore.setState(initial, true);
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
});

/**
 * Adds a second user straight to the fake database and signs in as that user, so a test can switch
 * accounts without a sign-out in between.
 */
function signInOther(): string {
  const id = '3a9c1f0e-7b2d-4c6e-8f1a-2b3c4d5e6f70';
  db.users.set(id, {
    id,
    phone: '13900000001',
    nickname: '阿梅',
    name: null,
    avatarUrl: null,
    wechatBound: false,
    createdAt: new Date().toISOString(),
  });
  const { token, refreshToken } = issueTokens(id);
  useAuthStore.getState().setAuth(token, refreshToken, { id });
  return id;
}

const gets = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((entry) => entry.method === 'GET' && entry.url.pathname === PREFS);

describe('audio mode hydration', () => {
  beforeEach(async () => {
    signInDemo();
    // Audible differs from the store's initial muted, so seeing it proves that the server's answer
    // arrived.
    await audioPreferencesApi.updateAudioPreferences({ audioMode: 'audible' });
  });

  it('loads each user once per app start, and forgets the user on sign-out', async () => {
    const seen = recordRequests();
    const first = renderHook(() => useAudioModePreference());
    const second = renderHook(() => useAudioModePreference());
    await waitFor(() => expect(first.result.current.audioMode).toBe('audible'));
    expect(second.result.current.muted).toBe(false);
    first.rerender();
    // Two mounted hooks and a rerender share one request: the first effect sets the status to
    // loading, which makes the second return early.
    expect(gets(seen)).toHaveLength(1);

    const otherId = signInOther();
    // The user id is stored after the mode in the same callback, so once it matches, the mode
    // below is already the new user's.
    await waitFor(() => expect(useAudioPreferenceStore.getState().hydratedUserId).toBe(otherId));
    expect(first.result.current.audioMode).toBe('muted');
    expect(gets(seen)).toHaveLength(2);

    act(() => useAuthStore.getState().logout());
    await waitFor(() => expect(useAudioPreferenceStore.getState().hydratedUserId).toBeNull());
    expect(first.result.current.syncing).toBe(false);
  });

  it('keeps the saved mode when the load fails, and does not ask again', async () => {
    // Starts from audible so that a failed load falling back to the initial muted would show.
    useAudioPreferenceStore.setState({ audioMode: 'audible' });
    server.use(http.get(PREFS, () => HttpResponse.json({ ok: false }, { status: 500 })));
    const seen = recordRequests();
    const { result } = renderHook(() => useAudioModePreference());
    expect(result.current.syncing).toBe(true);
    await waitFor(() => expect(result.current.syncing).toBe(false));
    expect(result.current.audioMode).toBe('audible');
    // A failed load still marks the user as loaded, which stops the effect from asking again when
    // the status returns to idle.
    expect(gets(seen)).toHaveLength(1);
  });

  it('keeps only the mode on the device', async () => {
    const { result } = renderHook(() => useAudioModePreference());
    await waitFor(() => expect(result.current.audioMode).toBe('audible'));
    const saved = JSON.parse(localStorage.getItem(AUDIO_PREFERENCE_STORAGE_KEY) ?? '{}');
    expect(saved.state).toEqual({ audioMode: 'audible' });
  });
});

describe('changing the audio mode', () => {
  it('signed out: changes on the device only', () => {
    const seen = recordRequests();
    const { result } = renderHook(() => useAudioModePreference());
    act(() => result.current.toggleMuted());
    expect(result.current.audioMode).toBe('audible');
    expect(seen).toHaveLength(0);
  });

  it('follows at once, and a failed save restores the mode before it', async () => {
    signInDemo();
    const { result } = renderHook(() => useAudioModePreference());
    // Lets the first load finish, so its reply cannot mix with the change under test.
    await waitFor(() => expect(result.current.syncing).toBe(false));
    server.use(http.patch(PREFS, () => HttpResponse.json({ ok: false }, { status: 500 })));
    act(() => result.current.toggleMuted());
    expect(result.current.audioMode).toBe('audible');
    await waitFor(() => expect(result.current.audioMode).toBe('muted'));
  });

  it('two quick toggles end in the mode chosen last, whatever order the replies come in', async () => {
    signInDemo();
    const { result } = renderHook(() => useAudioModePreference());
    await waitFor(() => expect(result.current.syncing).toBe(false));
    let calls = 0;
    const saves = vi.spyOn(audioPreferencesApi, 'updateAudioPreferences');
    let secondSettled: () => void = () => undefined;
    const second = new Promise<void>((resolve) => {
      secondSettled = resolve;
    });
    server.use(
      http.patch(PREFS, async ({ request }) => {
        calls += 1;
        const body = (await request.json()) as { audioMode: string };
        // The first change (to audible) is answered once the app has the second one's reply.
        if (body.audioMode === 'audible') await second;
        return HttpResponse.json({ ok: true, data: body });
      }),
    );
    act(() => result.current.toggleMuted());
    act(() => result.current.toggleMuted());
    // Releases the held first reply once the second save has settled; passing the function for
    // both outcomes means a failed save does not leave the handler waiting.
    saves.mock.results[1]?.value.then(secondSettled, secondSettled);
    expect(result.current.audioMode).toBe('muted');
    await act(() => Promise.allSettled(saves.mock.results.map((save) => save.value)));
    expect(calls).toBe(2);
    // The late audible reply belongs to the first change while the second is the latest, so it is
    // dropped and muted stays.
    expect(result.current.audioMode).toBe('muted');
  });
});
