import type { PendingAppUpdate } from './updateTypes';

// Kept apart from the check so the prompt in the start bundle can read it without loading the check.
export const APP_UPDATE_AVAILABLE_EVENT = 'tessily:app-update-available';

let pending: PendingAppUpdate | null = null;

export function getPendingAppUpdate(): PendingAppUpdate | null {
  return pending;
}

export function publishPendingAppUpdate(update: PendingAppUpdate): void {
  pending = update;
  window.dispatchEvent(new CustomEvent(APP_UPDATE_AVAILABLE_EVENT, { detail: update }));
}
