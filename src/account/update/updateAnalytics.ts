/*
 * Keeps a log of update events as a JSON array in session storage and announces each stored record
 * with a window event. Writer and reader share one key; on a value that is not an array the writer
 * gives up and the reader answers an empty list.
 */
import { readStorage, writeStorage } from '@/core/platform/storage';
import {
  UPDATE_ANALYTICS_LIMIT,
  type UpdateAnalyticsEvent,
  type UpdateAnalyticsRecord,
} from './updateTypes';

const ANALYTICS_KEY = 'app-update-analytics-events';
const APP_UPDATE_ANALYTICS_EVENT = 'tessily:app-update-analytics';

type Fields = Omit<UpdateAnalyticsRecord, 'event' | 'timestamp'>;

/** Appends one record to this tab's log (the last 50 are kept); any failure drops it silently. */
export function trackAppUpdateEvent(event: UpdateAnalyticsEvent, fields: Fields = {}): void {
  try {
    const stored: unknown = JSON.parse(readStorage('session', ANALYTICS_KEY) ?? '[]');
    if (!Array.isArray(stored)) return;
    const record: UpdateAnalyticsRecord = { event, ...fields, timestamp: new Date().toISOString() };
    // The negative slice keeps the newest records: with 50 stored, a 51st pushes out the oldest.
    const kept = [...stored, record].slice(-UPDATE_ANALYTICS_LIMIT);
    // Announced only after a successful write, so a listener that reads the log finds the record
    // there.
    if (!writeStorage('session', ANALYTICS_KEY, JSON.stringify(kept))) return;
    window.dispatchEvent(new CustomEvent(APP_UPDATE_ANALYTICS_EVENT, { detail: record }));
  } catch {
    // analytics never disturb the update
  }
}

export function readAppUpdateAnalytics(): UpdateAnalyticsRecord[] {
  try {
    const stored: unknown = JSON.parse(readStorage('session', ANALYTICS_KEY) ?? '[]');
    return Array.isArray(stored) ? (stored as UpdateAnalyticsRecord[]) : [];
  } catch {
    return [];
  }
}
