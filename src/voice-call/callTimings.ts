// How long the call waits for a reply or an opening before it asks again or gives notice.
export const REPLY_WATCHDOG_FIRST_MS = 10_000;
export const REPLY_WATCHDOG_SECOND_MS = 15_000;
export const OPENING_WATCHDOG_MS = 10_000;
export const OPENING_WATCHDOG_AFTER_REREQUEST_MS = 5_000;
export const OPENING_REREQUEST_DELAY_MS = 800;
