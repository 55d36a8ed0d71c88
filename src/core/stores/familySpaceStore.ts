/*
 * Keeps the chosen family space and the elder or manage mode in local storage, so both come back
 * after a reload. The setters write through the persist middleware; on rehydration the stored
 * value is checked field by field before it is merged over the current state.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecord, optionalString, persistOptions } from './persisted';

export type FamilyMode = 'elder' | 'manage';

export const isFamilyMode = (value: unknown): value is FamilyMode =>
  value === 'elder' || value === 'manage';

interface FamilySpaceState {
  activeFamilySpaceId: string | null;
  currentMode: FamilyMode;
  lastMode: FamilyMode;
  setActiveFamilySpaceId: (id: string | null) => void;
  setCurrentMode: (mode: FamilyMode) => void;
}

export const FAMILY_SPACE_STORAGE_KEY = 'family-letters-storage-v1';

export const useFamilySpaceStore = create<FamilySpaceState>()(
  persist(
    (set) => ({
      activeFamilySpaceId: null,
      currentMode: 'elder',
      lastMode: 'elder',
      setActiveFamilySpaceId: (id) => set({ activeFamilySpaceId: id }),
      setCurrentMode: (mode) => set({ currentMode: mode, lastMode: mode }),
    }),
    persistOptions(
      FAMILY_SPACE_STORAGE_KEY,
      'local',
      (state) => ({
        activeFamilySpaceId: state.activeFamilySpaceId,
        currentMode: state.currentMode,
        lastMode: state.lastMode,
      }),
      (value) => {
        if (!isRecord(value)) return {};
        // A missing or non-text id becomes null, while an unknown mode is left out, so the merge
        // keeps the mode the store already has. In a fresh store, a stored mode 'admin' with id 7
        // gives 'elder' and null.
        const result: Partial<FamilySpaceState> = {
          activeFamilySpaceId: optionalString(value.activeFamilySpaceId),
        };
        if (isFamilyMode(value.currentMode)) result.currentMode = value.currentMode;
        if (isFamilyMode(value.lastMode)) result.lastMode = value.lastMode;
        return result;
      },
    ),
  ),
);
