import { createJSONStorage, type PersistOptions } from 'zustand/middleware';
import { type StorageKind, safeStateStorage } from '../platform/storage';

/**
 * Persist options shared by the core stores: synchronous storage (rehydrated before the first
 * render), only data fields written, and a validating read so an older or corrupted value gives
 * the defaults instead of a crash.
 */
/** The version every core store writes beside its data. */
export const STORED_VERSION = 0;

export function persistOptions<S, P extends Partial<S>>(
  name: string,
  kind: StorageKind,
  pickData: (state: S) => P,
  validate: (value: unknown) => Partial<P>,
): PersistOptions<S, P> {
  return {
    name,
    storage: createJSONStorage(() => safeStateStorage(kind)),
    partialize: pickData,
    // A value written under another version (a newer or older build) is unreadable here: it
    // gives the defaults, quietly, instead of zustand's "couldn't be migrated" console error.
    version: STORED_VERSION,
    migrate: () => ({}) as P,
    merge: (persisted, current) => ({ ...current, ...validate(persisted) }),
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const optionalString = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;
