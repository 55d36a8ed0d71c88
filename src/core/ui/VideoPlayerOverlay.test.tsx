/*
 * Drives the overlay against a fake browser: full screen, playback, video size and screen
 * orientation are all replaced by spies and module variables. The fakes change their state and
 * then send the matching DOM event, so the overlay reacts through its real listeners. A test
 * usually renders Player, flushes pending promises, and then sends the metadata or full-screen
 * event it is about. The module variables are shared by the tests, so they are set back before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lockPortraitOrientation, lockScreenOrientation } from '../platform/screenOrientation';
import { VideoPlayerOverlay, type VideoPlayerOverlayProps } from './VideoPlayerOverlay';

// The fake orientation layer: it records what the overlay asks of the device.
vi.mock('../platform/screenOrientation', () => {
  // Created inside the factory because vi.mock is hoisted above the imports. The portrait helper
  // calls this same spy, so its last call tells which orientation the device was left in.
  const lockScreenOrientation = vi.fn(async (_orientation: 'landscape' | 'portrait') => undefined);
  return {
    isAndroidNativeApp: () => true,
    isIosNativeApp: () => false,
    lockScreenOrientation,
    lockPortraitOrientation: vi.fn(() => lockScreenOrientation('portrait')),
  };
});

/**
 * What document.fullscreenElement reports; tests also set it directly to play the part of the
 * browser.
 */
let fullscreenElement: Element | null = null;
/**
 * The getters read this on each access, so a test can change the size or readyState after
 * rendering. A readyState of 0 means nothing is known yet, 1 that the metadata, and so the
 * dimensions, are there.
 */
let size = { width: 1920, height: 1080, readyState: 0 };
/**
 * The state changes before the event goes out, because the overlay's listener reads
 * fullscreenElement to tell leaving from entering.
 */
const exitFullscreen = vi.fn(async () => {
  fullscreenElement = null;
  document.dispatchEvent(new Event('fullscreenchange'));
});
/**
 * A plain function, not an arrow, so that this is the element full screen was asked for.
 */
const requestFullscreen = vi.fn(async function (this: Element) {
  fullscreenElement = this;
  document.dispatchEvent(new Event('fullscreenchange'));
});
/**
 * The overlay hides its own play button on the play event, not on the call, so the fake has to
 * send one. It goes out synchronously, before the promise settles.
 */
const play = vi.fn(async function (this: HTMLVideoElement) {
  this.dispatchEvent(new Event('play'));
});
const pause = vi.fn(function (this: HTMLVideoElement) {
  this.dispatchEvent(new Event('pause'));
});

beforeEach(() => {
  fullscreenElement = null;
  size = { width: 1920, height: 1080, readyState: 0 };
  vi.mocked(lockScreenOrientation).mockClear();
  vi.mocked(lockPortraitOrientation).mockClear();
  // mockClear drops the recorded calls but keeps the fake implementations, which every test relies
  // on.
  for (const fn of [exitFullscreen, requestFullscreen, play, pause]) fn.mockClear();
  // Configurable, so the property can be defined again before the next test and deleted after it.
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    get: () => fullscreenElement,
  });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
  Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', {
    configurable: true,
    value: requestFullscreen,
  });
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: play });
  Object.defineProperty(HTMLMediaElement.prototype, 'pause', { configurable: true, value: pause });
  const getters = {
    videoWidth: () => size.width,
    videoHeight: () => size.height,
    readyState: () => size.readyState,
  };
  for (const [name, get] of Object.entries(getters)) {
    Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, get });
  }
});
// Removes the added properties, so lookups reach whatever the prototype chain offers again.
afterEach(() => {
  Reflect.deleteProperty(document, 'fullscreenElement');
  Reflect.deleteProperty(document, 'exitFullscreen');
  Reflect.deleteProperty(HTMLElement.prototype, 'requestFullscreen');
});

/**
 * Lets promises that are already pending settle, and applies the state updates they cause before
 * the next assertion.
 */
const flush = () => act(async () => {});
/**
 * Searched in the whole document because the overlay is a portal into the body, outside the render
 * container.
 */
const video = () => document.querySelector('video') as HTMLVideoElement;
/**
 * Portrait requests land on the same spy, so the landscape ones have to be filtered out before
 * counting.
 */
const landscapeCalls = () =>
  vi
    .mocked(lockScreenOrientation)
    .mock.calls.filter(([orientation]) => orientation === 'landscape');

/**
 * An open player with the required props; the spread comes last, so a test can override each of
 * them, visible included.
 */
function Player(props: Partial<VideoPlayerOverlayProps>) {
  return <VideoPlayerOverlay visible videoUrl="/media/v.mp4" onClose={() => {}} {...props} />;
}

/**
 * Opens with readyState 0 and then delivers the metadata of a 1920 by 1080 video, the order in
 * which a wide video comes to be turned to landscape.
 */
async function openWide() {
  const view = render(<Player title="老家的院子" coverUrl="/media/p.jpg" />);
  await flush();
  size.readyState = 1;
  await act(async () => {
    video().dispatchEvent(new Event('loadedmetadata'));
  });
  return view;
}

describe('VideoPlayerOverlay', () => {
  it('plays in full screen on open and turns a wide video to landscape once its metadata is known', async () => {
    render(<Player title="老家的院子" coverUrl="/media/p.jpg" />);
    expect(screen.getByRole('dialog', { name: '视频播放：老家的院子' })).toBeInTheDocument();
    // Checked before any flush: play and full screen must be requested synchronously while
    // opening, when the user gesture still counts.
    expect(play).toHaveBeenCalledTimes(1);
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    await flush();
    expect(landscapeCalls()).toHaveLength(0);
    size.readyState = 1;
    await act(async () => {
      video().dispatchEvent(new Event('loadedmetadata'));
    });
    expect(landscapeCalls()).toHaveLength(1);
    expect(video()).toHaveAttribute('poster', '/media/p.jpg');
    expect(video()).toHaveAttribute('preload', 'metadata');
  });

  it.each([
    ['tall', 720, 1280],
    ['square', 800, 800],
  ])('does not turn the screen for a %s video', async (_, width, height) => {
    // Here the metadata is already known when the player opens, so no loadedmetadata event is
    // needed. Equal sides, 800 by 800, do not count as wide.
    size = { width, height, readyState: 1 };
    render(<Player />);
    await flush();
    expect(fullscreenElement).toBe(video());
    expect(landscapeCalls()).toHaveLength(0);
  });

  it('pauses and gives back portrait when full screen ends, staying open with a play button', async () => {
    await openWide();
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
    // The user leaves through the browser's own control: the state changes and the event fires
    // without exitFullscreen being called.
    await act(async () => {
      fullscreenElement = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    expect(pause).toHaveBeenCalled();
    expect(lockScreenOrientation).toHaveBeenLastCalledWith('portrait');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '播放视频' }));
    // One call from opening and one from the button, which asks for full screen again as well.
    expect(play).toHaveBeenCalledTimes(2);
    expect(requestFullscreen).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['closed', (view: ReturnType<typeof render>) => view.rerender(<Player visible={false} />)],
    ['unmounted by a navigation', (view: ReturnType<typeof render>) => view.unmount()],
  ])('leaves full screen and restores portrait when %s while in full screen', async (_, leave) => {
    const view = await openWide();
    expect(fullscreenElement).not.toBeNull();
    // Forgets the landscape request made on opening, so the last assertions see only what leaving
    // causes.
    vi.mocked(lockScreenOrientation).mockClear();
    leave(view);
    await flush();
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(fullscreenElement).toBeNull();
    expect(lockScreenOrientation).toHaveBeenLastCalledWith('portrait');
    expect(landscapeCalls()).toHaveLength(0);
    // An empty value shows that the scroll lock on the body was released too.
    expect(document.body.style.overflow).toBe('');
  });

  it('never turns to landscape when the metadata arrives after closing', async () => {
    const view = render(<Player />);
    await flush();
    // Kept by hand, since closing takes the element out of the document and video() would no
    // longer find it.
    const element = video();
    view.rerender(<Player visible={false} />);
    await flush();
    size.readyState = 1;
    await act(async () => {
      element.dispatchEvent(new Event('loadedmetadata'));
    });
    expect(landscapeCalls()).toHaveLength(0);
    expect(lockScreenOrientation).toHaveBeenLastCalledWith('portrait');
  });

  it('keeps playing inline when full screen is refused', async () => {
    // Refuses only the next request. Playback does not depend on it, so the play event still
    // arrives and the play button stays hidden.
    requestFullscreen.mockRejectedValueOnce(new Error('denied'));
    render(<Player />);
    await flush();
    expect(play).toHaveBeenCalled();
    expect(fullscreenElement).toBeNull();
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
  });

  it('shows only the close button by default and the optional ones when given', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Player onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: '视频播放' })).toBeInTheDocument();
    // The exact list also proves that the play button is absent, because the play event has
    // already fired during render.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['关闭播放']);
    fireEvent.click(screen.getByRole('button', { name: '关闭播放' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Escape has to reach the same callback as the close button, hence the second call.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
    const onShare = vi.fn();
    const onDownload = vi.fn();
    rerender(<Player onClose={onClose} onShare={onShare} onDownload={onDownload} />);
    fireEvent.click(screen.getByRole('button', { name: '分享视频' }));
    fireEvent.click(screen.getByRole('button', { name: '下载视频到手机' }));
    expect(onShare).toHaveBeenCalled();
    expect(onDownload).toHaveBeenCalled();
    expect(screen.getByText('AI生成')).toBeInTheDocument();
  });

  it('after a load failure, 重新加载 makes a fresh player that plays in full screen again', async () => {
    render(<Player />);
    await flush();
    const first = video();
    fireEvent.error(first);
    expect(screen.getByText('视频加载失败，请稍后再试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // A different element proves that the player was remounted, not merely told to load again.
    expect(video()).not.toBe(first);
    expect(play).toHaveBeenCalledTimes(2);
    expect(requestFullscreen).toHaveBeenCalledTimes(2);
  });

  it('starts again when re-opened with the same address, with its states reset', async () => {
    const { rerender } = render(<Player />);
    await flush();
    // Leaves the spinner showing at the moment of closing, so the reopened player would still show
    // it if the state were not reset.
    fireEvent.waiting(video());
    expect(document.querySelector('.motion-safe\\:animate-spin')).not.toBeNull();
    rerender(<Player visible={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<Player />);
    await flush();
    expect(play).toHaveBeenCalledTimes(2);
    expect(requestFullscreen).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.motion-safe\\:animate-spin')).toBeNull();
  });
});
