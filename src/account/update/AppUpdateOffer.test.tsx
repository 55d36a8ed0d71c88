/*
 * Drives the update offer through AppUpdateListener: a test swaps in a fake bridge, publishes a
 * pending update, works the dialog as a user would, and then checks bridge calls, toasts and
 * analytics records. A separate group covers the analytics records alone. The restore function and
 * the toast watcher are shared by the whole module, so the cleanup of one test has to finish
 * before the next begins.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearToast, preloadToast } from '@/core/ui/toast';
import { watchKitRoots } from '@/test/kitRoots';
import { createFakeAppUpdate, type FakeAppUpdateOptions } from './fakeAppUpdate';
import { AppUpdateListener } from './nativeUpdateUnit';
import { publishPendingAppUpdate } from './pendingUpdate';
import { readAppUpdateAnalytics, trackAppUpdateEvent } from './updateAnalytics';
import { replaceAppUpdateBridge } from './updateBridge';
import type { PendingAppUpdate } from './updateTypes';

/**
 * The release time carries no zone and is read as local time, so the expected day 2027-01-05 holds
 * in whatever zone the tests run.
 */
const HOT: PendingAppUpdate = {
  kind: 'hot',
  version: '1.2.0',
  bundleUrl: 'https://www.site.example/download/web-251.zip',
  checksum: 'abc123',
  releasedAt: '2027-01-05T10:00:00',
  notes: ['照片修复更清晰', '修复了已知问题'],
  forceUpdate: false,
};
const APK: PendingAppUpdate = {
  kind: 'apk',
  version: '2.0.0',
  apkUrl: 'https://www.site.example/download/morvane.apk',
  notes: [],
  forceUpdate: false,
};

/**
 * Starts as a no-op so that the cleanup can call it even when no bridge has been installed.
 */
let restore: () => void = () => undefined;
let kit: ReturnType<typeof watchKitRoots>;
// The toast kit loads on first use; load it up front so a busy machine does not race the toasts.
beforeAll(() => {
  kit = watchKitRoots();
  // Returning the promise makes Vitest wait for the kit before the first test.
  return preloadToast();
});
// Each test ends once its toast has fully gone, so none is left for the next test to find.
afterEach(async () => {
  restore();
  clearToast();
  await kit.allClosed();
});

/**
 * Puts the fake bridge in place before the listener mounts and publishes only afterwards, inside
 * `act` so that React applies the update. It resolves once the dialog with this version in its
 * title is on screen.
 */
async function offer(update: PendingAppUpdate, options: FakeAppUpdateOptions = {}) {
  const fake = createFakeAppUpdate(options);
  restore = replaceAppUpdateBridge(fake.bridge);
  render(<AppUpdateListener />);
  act(() => publishPendingAppUpdate(update));
  await screen.findByRole('dialog', { name: `发现新版本 v${update.version}` });
  return { fake, user: userEvent.setup() };
}

/**
 * Longer than Testing Library's default wait of 1000 ms.
 */
const TOAST_WAIT = { timeout: 3000 };
const events = () => readAppUpdateAnalytics().map((record) => record.event);

describe('the update dialog', () => {
  it('shows the release and lets a free update be put off by Escape or the backdrop', async () => {
    const { user } = await offer(HOT);
    expect(screen.getByText('更新时间：2027-01-05')).toBeInTheDocument();
    expect(screen.getByText('本次更新可稍后安装')).toBeInTheDocument();
    expect(screen.getByText('· 照片修复更清晰')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Publishing the same update again must bring the dialog back: putting it off does not bar a
    // later offer of that version.
    act(() => publishPendingAppUpdate(HOT));
    await user.click(await screen.findByTestId('app-update-backdrop'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The comparison is exact, so it also needs the records to be empty when the test starts.
    expect(events()).toEqual([
      'update_dialog_shown',
      'update_dismissed',
      'update_dialog_shown',
      'update_dismissed',
    ]);
  });

  it('has one button for a forced update and no way to close it', async () => {
    // The unreadable date also checks that the release line is left out instead of showing a
    // broken day.
    const { user } = await offer({ ...HOT, forceUpdate: true, releasedAt: 'not a date' });
    expect(screen.getByText('需要更新到最新版本才能继续使用')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即更新']);
    expect(screen.queryByText(/更新时间/)).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('app-update-backdrop'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The last value is the number of downloads expected. With no next build there is one, and the
  // new bundle is marked as next; with 1.2.0 already waiting there are none, and nothing is marked
  // again.
  it.each([
    ['downloads, marks and reloads a new build', null, 1],
    ['only reloads when the next build already has the version', '1.2.0', 0],
  ])('%s', async (_case, nextVersion, downloads) => {
    const { fake, user } = await offer(HOT, { nextVersion });
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(fake.calls.reload).toBe(1));
    expect(fake.calls.download).toHaveLength(downloads);
    expect(fake.calls.next).toEqual(downloads ? ['bundle-1.2.0'] : []);
    if (downloads) {
      expect(fake.calls.download[0]).toEqual({
        url: HOT.bundleUrl,
        version: '1.2.0',
        checksum: 'abc123',
      });
    }
    expect(readAppUpdateAnalytics().at(-1)).toMatchObject({
      event: 'update_result',
      kind: 'hot',
      result: 'success',
    });
  });

  it('keeps the dialog after a failed update, ready for another try', async () => {
    // The failure is logged on purpose; the spy keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await offer(HOT, { failing: 'download' });
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(await screen.findByText('更新失败，请重试', undefined, TOAST_WAIT)).toBeInTheDocument();
    // An enabled button shows that the busy state was released after the failure.
    expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(readAppUpdateAnalytics().at(-1)).toMatchObject({
      event: 'update_result',
      result: 'fail',
    });
  });

  // The last value says whether the dialog stays. The two statuses with their own message close
  // it. "queued" is an answer without a message and the Error makes the call fail; both end in the
  // failure toast with the dialog still open.
  it.each([
    ['permission', '已开始下载，请先允许安装，再回到App点击更新', false],
    ['downloading', '正在下载新版本，可在通知栏查看进度', false],
    ['queued', '下载失败，请重试', true],
    [new Error('no storage'), '下载失败，请重试', true],
  ])('hands the installer to the Android shell: %s', async (apkStatus, toast, stays) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fake, user } = await offer(APK, { apkStatus });
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(await screen.findByText(toast, undefined, TOAST_WAIT)).toBeInTheDocument();
    // One call is expected in the failing cases too, so nothing retries by itself.
    expect(fake.calls.apk).toEqual([{ url: APK.apkUrl, version: '2.0.0' }]);
    expect(Boolean(screen.queryByRole('dialog'))).toBe(stays);
  });
});

describe('trackAppUpdateEvent', () => {
  it('keeps the last 50 records of the tab and drops unreadable storage silently', () => {
    // One record more than the limit: of v1 to v51 the oldest is dropped, which leaves v2 to v51.
    for (let i = 1; i <= 51; i += 1) trackAppUpdateEvent('update_dismissed', { version: `v${i}` });
    const records = readAppUpdateAnalytics();
    expect(records).toHaveLength(50);
    expect(records[0]?.version).toBe('v2');
    expect(records.at(-1)?.version).toBe('v51');
    // With broken JSON in storage the call must neither throw nor send the window event.
    sessionStorage.setItem('app-update-analytics-events', '{broken');
    const heard = vi.fn();
    window.addEventListener('tessily:app-update-analytics', heard);
    expect(() => trackAppUpdateEvent('update_dismissed')).not.toThrow();
    // Removed before the assertion, so a failing expectation does not leave the listener on the
    // window.
    window.removeEventListener('tessily:app-update-analytics', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});
