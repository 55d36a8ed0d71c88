import { readStorage, writeStorage } from '../platform/storage';
import { createRuntimeId } from '../runtimeId';

export const GUEST_DEVICE_ID_KEY = 'guest_device_id';

/** Tells one browser from another while nobody is signed in; empty when storage is unavailable. */
export function getGuestDeviceId(): string {
  const stored = readStorage('local', GUEST_DEVICE_ID_KEY);
  if (stored && stored.length >= 8) return stored;
  const id = createRuntimeId('guest');
  return writeStorage('local', GUEST_DEVICE_ID_KEY, id) ? id : '';
}
