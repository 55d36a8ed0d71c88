/** The JSON document at "/download/latest.json" of the site origins (no API envelope). */
export interface UpdateManifest {
  /**
   * Each field is unknown because fetchOne checks just that the body is a non-array object before
   * its cast; a reader must narrow a value before using it, as trustedUpdateUrl does with its
   * argument.
   */
  versionCode?: unknown;
  version?: unknown;
  web?: { url?: unknown; checksum?: unknown; minNativeCode?: unknown } | null;
  apkUrl?: unknown;
  releasedAt?: unknown;
  forceUpdate?: unknown;
  notes?: unknown;
}

export interface PendingAppUpdate {
  kind: 'hot' | 'apk';
  version: string;
  bundleUrl?: string;
  checksum?: string;
  apkUrl?: string;
  releasedAt?: string;
  notes: string[];
  forceUpdate: boolean;
}

export type UpdateCheckResult =
  | { status: 'updated'; version: string }
  | { status: 'apk' }
  | { status: 'latest' }
  | { status: 'failed'; reason: 'fetch' | 'plugin' };

export type AndroidApkDownloadResult =
  { status: 'started' } | { status: 'blocked' } | { status: 'failed'; reason: 'fetch' | 'missing' };

export type UpdateAnalyticsEvent =
  | 'update_detected'
  | 'update_dialog_shown'
  | 'update_dismissed'
  | 'update_confirmed'
  | 'update_result';

export interface UpdateAnalyticsRecord {
  event: UpdateAnalyticsEvent;
  version?: string;
  kind?: PendingAppUpdate['kind'];
  forceUpdate?: boolean;
  result?: 'success' | 'fail';
  timestamp: string;
}

/**
 * Counted per origin, since each fetchOne call starts its own timer: two stalled origins can hold
 * fetchUpdateManifest for about 10 seconds before it gives null.
 */
export const UPDATE_MANIFEST_TIMEOUT_MS = 5000;
export const UPDATE_RESUME_INTERVAL_MS = 30 * 60 * 1000;
export const UPDATE_ANALYTICS_LIMIT = 50;
