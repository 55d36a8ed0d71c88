/*
 * Decides what an update manifest offers the running shell, runs the check that feeds this
 * decision, and switches to a live update. A check loads the plugins, fetches the manifest and
 * asks decideAppUpdate; an offer is then published and recorded for analytics. Native start wires
 * this up: it confirms the running build after the first page, checks at once and again on resume.
 * Installing is a separate step that works from the fields of the offer alone. Checks share two
 * module variables: the promise of the running check and the time the last one started.
 */
import { SETTINGS } from '@/core/config/settings';
import { onFirstRouteRendered } from '@/core/router/PageBoundary';
import { publishPendingAppUpdate } from './pendingUpdate';
import { trackAppUpdateEvent } from './updateAnalytics';
import { getAppUpdateBridge } from './updateBridge';
import { fetchUpdateManifest, trustedUpdateUrl } from './updateManifest';
import {
  type PendingAppUpdate,
  UPDATE_RESUME_INTERVAL_MS,
  type UpdateCheckResult,
  type UpdateManifest,
} from './updateTypes';

export interface UpdateDecisionInput {
  manifest: UpdateManifest;
  /** `build` of the app information, as reported. */
  nativeBuild: unknown;
  platform: 'android' | 'ios' | 'web';
  allowedHosts?: readonly string[];
}

/**
 * `refused` tells a manifest with an unusable address or checksum from one with nothing to offer.
 * The check logs only the former; both end as 'latest'.
 */
export type UpdateDecision = { offer: PendingAppUpdate } | { offer: null; refused: boolean };

/**
 * Takes numbers and numeric strings: '120' gives 120, while '1.5' and '' give null. Number(' ')
 * would be 0, so a blank string is kept as a string and fails the type test.
 */
const wholeNumber = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
};

/** What a manifest offers this shell: a live update, the Android installer, or nothing. */
export function decideAppUpdate({
  manifest,
  nativeBuild,
  platform,
  allowedHosts,
}: UpdateDecisionInput): UpdateDecision {
  const web = manifest.web && typeof manifest.web === 'object' ? manifest.web : null;
  if (!web || typeof web.url !== 'string' || !web.url) return { offer: null, refused: false };
  const build = wholeNumber(nativeBuild);
  const minNativeCode = wholeNumber(web.minNativeCode) ?? 0;
  const versionCode = wholeNumber(manifest.versionCode) ?? 0;
  const base = {
    version: typeof manifest.version === 'string' ? manifest.version : String(versionCode),
    releasedAt: typeof manifest.releasedAt === 'string' ? manifest.releasedAt : undefined,
    notes: Array.isArray(manifest.notes)
      ? manifest.notes.filter((note): note is string => typeof note === 'string')
      : [],
    forceUpdate: manifest.forceUpdate === true,
  };
  // A live update needs a newer web build and a shell at or above the minimum. With build 250
  // running and a manifest of 251 with minimum 100, shell 120 gets the update and shell 99 falls
  // through to the installer branch. An unknown shell build counts as 0 here.
  if (versionCode > SETTINGS.webBuildVersionCode && (build ?? 0) >= minNativeCode) {
    const bundleUrl = trustedUpdateUrl(web.url, allowedHosts);
    const checksum = typeof web.checksum === 'string' ? web.checksum.trim() : '';
    if (!bundleUrl || !checksum) return { offer: null, refused: true };
    return { offer: { kind: 'hot', ...base, bundleUrl, checksum } };
  }
  // An installer only fits an Android shell whose build number is known to be too old.
  if (platform === 'android' && build !== null && build < minNativeCode) {
    // The manifest's versionCode plays no part here: shell 99 under a minimum of 100 is offered
    // the installer even when the web build is not newer.
    const apkUrl = trustedUpdateUrl(manifest.apkUrl, allowedHosts);
    if (!apkUrl) return { offer: null, refused: true };
    return { offer: { kind: 'apk', ...base, apkUrl } };
  }
  return { offer: null, refused: false };
}

let lastCheckStartedAt = 0;
let running: Promise<UpdateCheckResult> | null = null;

async function runAppUpdateCheck(): Promise<UpdateCheckResult> {
  // Set before the first await, so a check that fails also counts towards the resume interval.
  lastCheckStartedAt = Date.now();
  const bridge = getAppUpdateBridge();
  try {
    // Loaded ahead of the fetch, so a plugin that cannot load ends the check as 'plugin' without a
    // manifest request.
    const { app } = await bridge.loadPlugins();
    const manifest = await fetchUpdateManifest();
    if (!manifest) return { status: 'failed', reason: 'fetch' };
    const web = manifest.web;
    if (!web || typeof web !== 'object' || !web.url) return { status: 'latest' };
    const { build } = await app.getInfo();
    const decision = decideAppUpdate({ manifest, nativeBuild: build, platform: bridge.platform() });
    if (!decision.offer) {
      if (decision.refused) console.error('[AppUpdate] manifest refused');
      return { status: 'latest' };
    }
    const { offer } = decision;
    publishPendingAppUpdate(offer);
    trackAppUpdateEvent('update_detected', {
      version: offer.version,
      kind: offer.kind,
      forceUpdate: offer.forceUpdate,
    });
    return offer.kind === 'hot' ? { status: 'updated', version: offer.version } : { status: 'apk' };
  } catch (error) {
    console.error('[AppUpdate] check failed', error);
    return { status: 'failed', reason: 'plugin' };
  }
}

/** Runs one check; a call while one runs shares it. */
export function checkForAppUpdate(): Promise<UpdateCheckResult> {
  // The promise is cleared on success and failure alike; otherwise later calls would get the old
  // result forever.
  running ??= runAppUpdateCheck().finally(() => {
    running = null;
  });
  return running;
}

/** Native app start: confirm the build once the first page is drawn, check now and on resume. */
export function startNativeAppUpdate(): void {
  const bridge = getAppUpdateBridge();
  if (!bridge.isNativeApp()) return;
  // A first page that crashes leaves the build unconfirmed, which lets the updater roll it back.
  onFirstRouteRendered(() => {
    void bridge
      .loadPlugins()
      .then(({ updater }) => updater.notifyAppReady())
      .catch((error: unknown) => console.error('[AppUpdate] ready failed', error));
  });
  void checkForAppUpdate();
  void bridge
    .loadPlugins()
    .then(({ app }) =>
      app.addListener('appStateChange', ({ isActive }) => {
        // Counted from the start of the last check, whatever triggered it: after one at 8:00, a
        // resume at 8:29 is ignored and one at 8:30 checks.
        if (isActive && Date.now() - lastCheckStartedAt >= UPDATE_RESUME_INTERVAL_MS) {
          void checkForAppUpdate();
        }
      }),
    )
    .catch(() => undefined);
}

/** Downloads and switches to a live update, then reloads into it; rejects on failure. */
export async function applyAppUpdate(update: PendingAppUpdate): Promise<void> {
  const { updater } = await getAppUpdateBridge().loadPlugins();
  const next = await updater.getNextBundle();
  // When this version is already marked to run next, the download is skipped and only the reload
  // remains. Otherwise the bundle must be marked with next() before reload(), or the reload would
  // not pick it up.
  if (next?.version !== update.version) {
    if (!update.bundleUrl || !update.checksum) throw new Error('update has no archive');
    const bundle = await updater.download({
      url: update.bundleUrl,
      version: update.version,
      checksum: update.checksum,
    });
    await updater.next({ id: bundle.id });
  }
  await updater.reload();
}

/** The version name of the code that runs now. */
export async function getCurrentAppVersion(): Promise<string> {
  const bridge = getAppUpdateBridge();
  if (!bridge.isNativeApp()) return SETTINGS.webBuildVersion;
  const { updater, app } = await bridge.loadPlugins();
  try {
    const current = await updater.current();
    // 'builtin' stands for the web build shipped inside the shell, not a version name, so the
    // shell's own version is answered instead.
    if (current.bundle.version && current.bundle.version !== 'builtin') {
      return current.bundle.version;
    }
    if (current.native) return current.native;
  } catch {
    // the app information below still names the shell's version
  }
  return (await app.getInfo()).version;
}
