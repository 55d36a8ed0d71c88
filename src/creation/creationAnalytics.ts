/*
 * Builds a timestamped record of one creation step, appends it to a capped list in session storage
 * and then dispatches it on the window as a custom event. The caller gets the record back on each
 * path, also without a window or when the write is refused. The event follows a write reported as
 * successful, so a refused write is not announced.
 */
import { readStorage, writeStorage } from '@/core/platform/storage';
import type { EnhanceStatus } from './api/publishDrafts';
import type { CreationTargetType } from './creationTypes';

export const CREATION_ANALYTICS_STORAGE_KEY = 'creation-analytics-events';
export const CREATION_ANALYTICS_EVENT = 'tessily:creation-analytics';
const MAX_EVENTS = 50;

export type CreationAnalyticsEventName =
  | 'ai_enhance_page_enter'
  | 'ai_enhance_draft_created'
  | 'ai_enhance_started'
  | 'ai_re_enhance_started'
  | 'ai_retry_enhance_started'
  | 'ai_enhance_completed'
  | 'ai_enhance_failed'
  | 'ai_enhance_auto_redirect_publish'
  | 'ai_auto_publish_started'
  | 'ai_auto_publish_completed'
  | 'ai_auto_publish_check_failed'
  | 'ai_auto_publish_failed';

export interface CreationAnalyticsEvent {
  event: CreationAnalyticsEventName;
  targetType: CreationTargetType | null;
  draftId: string | null;
  status: EnhanceStatus | null;
  detail?: string;
  timestamp: string;
}

export interface CreationAnalyticsOptions {
  draftId?: string | null;
  status?: EnhanceStatus | null;
  detail?: string;
}

/** Appends to this tab's log and announces it; only outside inspection reads either. Never throws. */
export function recordCreationAnalyticsEvent(
  event: CreationAnalyticsEventName,
  targetType?: CreationTargetType | null,
  options: CreationAnalyticsOptions = {},
): CreationAnalyticsEvent {
  // Omitted and null options both end as null, while detail gets a key only when it was given, so
  // an empty detail is still recorded.
  const record: CreationAnalyticsEvent = {
    event,
    targetType: targetType ?? null,
    draftId: options.draftId ?? null,
    status: options.status ?? null,
    ...(options.detail === undefined ? {} : { detail: options.detail }),
    timestamp: new Date().toISOString(),
  };
  if (typeof window === 'undefined') return record;
  try {
    const raw = readStorage('session', CREATION_ANALYTICS_STORAGE_KEY);
    const list: unknown = raw === null ? [] : JSON.parse(raw);
    // Anything but a list is someone else's value: leave it as it is.
    if (!Array.isArray(list)) return record;
    // With 50 entries stored, adding one gives 51 and the negative slice drops the oldest; a
    // shorter list is kept whole.
    const kept = [...list, record].slice(-MAX_EVENTS);
    if (!writeStorage('session', CREATION_ANALYTICS_STORAGE_KEY, JSON.stringify(kept))) {
      return record;
    }
    window.dispatchEvent(new CustomEvent(CREATION_ANALYTICS_EVENT, { detail: record }));
  } catch {
    // The log is a diagnostic aid; its failures stay here.
  }
  return record;
}
