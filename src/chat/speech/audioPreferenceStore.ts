/*
 * Keeps one app-wide choice between muted and audible, saved on the device and matched with the
 * signed-in user's copy on the server. Mounting the hook, or a change of user or status, runs the
 * hydration, which loads the server's mode when that user has not been loaded yet. A change shows
 * at once, is then sent to the server and is undone if the save fails. A generation counter,
 * shared by loads and saves, keeps an older reply from overwriting a newer choice.
 */
import { useCallback, useEffect } from 'react';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { useAuthStore } from '@/core/stores/authStore';
import { isRecord, persistOptions } from '@/core/stores/persisted';
import { type AudioMode, audioPreferencesApi } from '../api/audioPreferences';

type AudioSyncStatus = 'idle' | 'loading';

interface AudioPreferenceState {
  audioMode: AudioMode;
  hydratedUserId: string | null;
  syncStatus: AudioSyncStatus;
  setAudioMode: (mode: AudioMode) => void;
  setHydratedUserId: (userId: string | null) => void;
  setSyncStatus: (status: AudioSyncStatus) => void;
}

export const AUDIO_PREFERENCE_STORAGE_KEY = 'audio-presentation-preferences-v1';

/**
 * Used on both stored and server values, so an unknown mode is ignored instead of entering the
 * store.
 */
const isAudioMode = (value: unknown): value is AudioMode =>
  value === 'muted' || value === 'audible';

/** Only the mode is kept on the device; which user was loaded starts afresh every app start. */
export const useAudioPreferenceStore = create<AudioPreferenceState>()(
  persist(
    (set) => ({
      audioMode: 'muted',
      hydratedUserId: null,
      syncStatus: 'idle',
      setAudioMode: (audioMode) => set({ audioMode }),
      setHydratedUserId: (hydratedUserId) => set({ hydratedUserId }),
      setSyncStatus: (syncStatus) => set({ syncStatus }),
    }),
    persistOptions(
      AUDIO_PREFERENCE_STORAGE_KEY,
      'local',
      (state) => ({ audioMode: state.audioMode }),
      (value) =>
        isRecord(value) && isAudioMode(value.audioMode) ? { audioMode: value.audioMode } : {},
    ),
  ),
);

// Raised by every change of the mode: only the latest change's reply decides the outcome.
let modeChangeGeneration = 0;

const signedInUserId = (): string | null => {
  const { token, user } = useAuthStore.getState();
  return token && user?.id ? user.id : null;
};

/** Loads the signed-in user's server preference once per user and app start. */
function hydrateAudioMode(): void {
  const store = useAudioPreferenceStore.getState();
  const userId = signedInUserId();
  if (!userId) {
    if (store.hydratedUserId !== null) store.setHydratedUserId(null);
    if (store.syncStatus !== 'idle') store.setSyncStatus('idle');
    return;
  }
  // Several components may mount the hook, and the shared status lets one request through. If the
  // user changes during a load, this returns too; the return to idle triggers the effect again for
  // the new user.
  if (store.hydratedUserId === userId || store.syncStatus === 'loading') return;
  store.setSyncStatus('loading');
  const generationAtStart = modeChangeGeneration;
  audioPreferencesApi.getAudioPreferences().then(
    (reply) => {
      const current = useAudioPreferenceStore.getState();
      // Set before the user check, so a reply for a user who has left still frees the status for
      // the next load.
      current.setSyncStatus('idle');
      if (signedInUserId() !== userId) return;
      // A change the user made meanwhile is newer than what the server had.
      if (generationAtStart === modeChangeGeneration && isAudioMode(reply?.audioMode)) {
        current.setAudioMode(reply.audioMode);
      }
      current.setHydratedUserId(userId);
    },
    () => {
      const current = useAudioPreferenceStore.getState();
      current.setSyncStatus('idle');
      // A failure counts as loaded too; otherwise the status going back to idle would start the
      // request again and again.
      if (signedInUserId() === userId) current.setHydratedUserId(userId);
    },
  );
}

/** The interface follows at once; the server copy follows when signed in. */
function changeAudioMode(mode: AudioMode): Promise<void> {
  const store = useAudioPreferenceStore.getState();
  const previous = store.audioMode;
  store.setAudioMode(mode);
  const userId = signedInUserId();
  if (!userId) return Promise.resolve();
  modeChangeGeneration += 1;
  const generation = modeChangeGeneration;
  // Two quick toggles from muted take, say, generations 1 (audible) and 2 (muted); when reply 1
  // arrives last, 1 is not 2 and it is ignored. A reply that arrives after the user changed is
  // ignored as well.
  const isLatest = () => generation === modeChangeGeneration && signedInUserId() === userId;
  return audioPreferencesApi.updateAudioPreferences({ audioMode: mode }).then(
    (reply) => {
      if (!isLatest()) return;
      const current = useAudioPreferenceStore.getState();
      current.setAudioMode(isAudioMode(reply?.audioMode) ? reply.audioMode : mode);
      // The mode now agrees with the server's, so a separate load for this user is not needed.
      current.setHydratedUserId(userId);
    },
    () => {
      if (isLatest()) useAudioPreferenceStore.getState().setAudioMode(previous);
    },
  );
}

export function useAudioModePreference() {
  const audioMode = useAudioPreferenceStore((state) => state.audioMode);
  const syncStatus = useAudioPreferenceStore((state) => state.syncStatus);
  const hydratedUserId = useAudioPreferenceStore((state) => state.hydratedUserId);
  const token = useAuthStore((state) => state.token);
  const userId = useAuthStore((state) => state.user?.id ?? null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the hydration reads the stores itself; these are its triggers
  useEffect(() => {
    hydrateAudioMode();
  }, [token, userId, hydratedUserId, syncStatus]);

  const setAudioMode = useCallback((mode: AudioMode) => {
    void changeAudioMode(mode);
  }, []);
  const toggleMuted = useCallback(() => {
    // Reads the store at call time, not the rendered value, so two calls before a render go from
    // muted to audible and back to muted.
    const current = useAudioPreferenceStore.getState().audioMode;
    void changeAudioMode(current === 'muted' ? 'audible' : 'muted');
  }, []);

  return {
    audioMode,
    muted: audioMode === 'muted',
    syncing: syncStatus === 'loading',
    setAudioMode,
    toggleMuted,
  };
}
