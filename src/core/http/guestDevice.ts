import { createRuntimeId } from '../localIds';
import { readStorage, writeStorage } from '../platform/storage';

const GUEST_DEVICE_ID_KEY = 'guest_device_id';

// What this app ever stores; anything else (a tampered or huge value) would go out as a header.
const GUEST_DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/** Tells one browser from another while nobody is signed in; empty when storage is unavailable. */
export function getGuestDeviceId(): string {
  const stored = readStorage('local', GUEST_DEVICE_ID_KEY);
  if (stored && GUEST_DEVICE_ID_PATTERN.test(stored)) return stored;
  const id = createRuntimeId('guest');
  return writeStorage('local', GUEST_DEVICE_ID_KEY, id) ? id : '';
}
