import { useEffect } from 'react';
import { create } from 'zustand';

/** "none" while free, else the id of whoever may sound in the foreground. */
type ForegroundAudioOwner = 'none' | 'immersive' | 'voice-call' | (string & {});

interface ForegroundAudioState {
  owner: ForegroundAudioOwner;
  setOwner: (owner: ForegroundAudioOwner) => void;
}

/** One slot for the whole app, in memory only: every app start begins free. */
export const useForegroundAudioStore = create<ForegroundAudioState>()((set) => ({
  owner: 'none',
  setOwner: (owner) => set({ owner }),
}));

/** The last claimer wins. */
export function claimForegroundAudio(ownerId: string): void {
  useForegroundAudioStore.getState().setOwner(ownerId);
}

/**
 * Frees the slot only for the id that holds it, so a late release never silences a newer owner;
 * without an id it frees the slot whoever holds it.
 */
export function releaseForegroundAudio(ownerId?: string): void {
  const { owner, setOwner } = useForegroundAudioStore.getState();
  if (ownerId === undefined || owner === ownerId) setOwner('none');
}

/** Holds the slot for ownerId while active. */
export function useForegroundAudioOwner(ownerId: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    claimForegroundAudio(ownerId);
    return () => releaseForegroundAudio(ownerId);
  }, [ownerId, active]);
}
