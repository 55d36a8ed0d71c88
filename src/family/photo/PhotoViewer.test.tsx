import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { createVideoJob } from '../../../mock/jobsDb';
import { openPhotoPage, photoOf } from '../../test/photoPage';
import { preloadViewerImage } from './preloadViewerImage';
import { CHROME_HIDE_MS, usePhotoViewerChrome } from './usePhotoViewerChrome';
import { usePhotoViewerNavigation } from './usePhotoViewerNavigation';

// Images never finish loading here: switches land on the 180 ms wait.
vi.mock('./preloadViewerImage', async (original) => ({
  ...(await original<typeof import('./preloadViewerImage')>()),
  preloadViewerImage: vi.fn(() => new Promise<void>(() => {})),
}));
const preload = vi.mocked(preloadViewerImage);
beforeEach(() => {
  preload.mockClear();
  useFamilySpaceStore.getState().setCurrentMode('elder');
});
afterEach(() => {
  vi.useRealTimers();
});

const photo = (n: number): FamilyPhoto => ({
  id: `link-${n}`,
  familySpaceId: 'space',
  familyAlbumId: null,
  assetId: `asset-${n}`,
  caption: `照片${n}`,
  originalUrl: `https://cdn.test/${n}.jpg`,
  thumbnailUrl: `https://cdn.test/${n}-s.jpg`,
});

describe('switching photos', () => {
  it('two quick switches report only the second', async () => {
    vi.useFakeTimers();
    const onAssetChange = vi.fn();
    const photos = [photo(1), photo(2), photo(3)];
    const { result } = renderHook(() =>
      usePhotoViewerNavigation({ open: true, photos, initialAssetId: 'asset-1', onAssetChange }),
    );
    let answers: boolean[] = [];
    act(() => {
      answers = [
        result.current.switchPhoto('asset-2'),
        result.current.switchPhoto('asset-3'),
        result.current.switchPhoto('asset-9'),
      ];
    });
    expect(answers).toEqual([true, true, false]);
    expect(preload).toHaveBeenCalledWith(expect.stringContaining('/2.jpg'), 'high');
    await act(() => vi.advanceTimersByTimeAsync(180));
    expect(onAssetChange.mock.calls).toEqual([['asset-3']]);
    expect(result.current).toMatchObject({
      activeAssetId: 'asset-3',
      photoTransitionDirection: 'next',
      isPhotoSettling: true,
      previousPhoto: photos[1],
      nextPhoto: null,
    });
    await act(() => vi.advanceTimersByTimeAsync(260));
    expect(result.current.isPhotoSettling).toBe(false);
  });
});

describe('the chrome', () => {
  it('hides 2,600 ms after the last reveal, and not while a panel is open', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => usePhotoViewerChrome({ open: true }));
    expect(result.current.chromeVisible).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    act(() => result.current.revealChrome());
    act(() => vi.advanceTimersByTime(CHROME_HIDE_MS - 1));
    expect(result.current.chromeVisible).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.chromeVisible).toBe(false);

    act(() => result.current.openInteraction());
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current).toMatchObject({ chromeVisible: true, interactionVisible: true });
    act(() => result.current.closeAuxiliaryPanels());
    act(() => vi.advanceTimersByTime(CHROME_HIDE_MS));
    expect(result.current).toMatchObject({ chromeVisible: false, interactionVisible: false });
  });
});

/** The stage measures as the phone's screen (the test DOM lays nothing out). */
function measureStage() {
  const screenRect = {
    left: 0,
    top: 0,
    width: 390,
    height: 844,
    right: 390,
    bottom: 844,
    x: 0,
    y: 0,
  };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return { ...screenRect, toJSON: () => screenRect } as DOMRect;
  });
}
const stage = () => document.querySelector<HTMLElement>('[data-viewer-stage="true"]');
const tile = { left: 20, top: 100, width: 175, height: 211 };

describe('the viewer on the photo page', () => {
  it('preloads the shown photo first and its neighbours quietly', async () => {
    const middle = photoOf('结婚照');
    openPhotoPage(middle.assetId);
    await screen.findByRole('dialog', { name: '照片查看' });
    await waitFor(() =>
      expect(preload.mock.calls.filter(([u, p]) => u && p === 'low')).toHaveLength(1),
    );
    const urls = (wanted: string) =>
      preload.mock.calls
        .filter(([url, priority]) => url && priority === wanted)
        .map(([url]) => url);
    expect(new Set(urls('high'))).toEqual(new Set([expect.stringContaining('photo-6-')]));
    // The last photo of its album: one neighbour only.
    expect(urls('low')).toEqual([expect.stringContaining('photo-5-')]);
  });

  it('names an action by what it shows first, its badge too', async () => {
    const { link, assetId } = photoOf('结婚照');
    createVideoJob({
      familySpaceId: link.familySpaceId,
      sourceType: 'photo',
      sourceId: link.id,
      status: 'succeeded',
    });
    openPhotoPage(assetId);
    expect(await screen.findByRole('button', { name: '图转视频 已生成' })).toBeInTheDocument();
  });

  it('Escape closes the panel first, then the viewer', async () => {
    const { user } = openPhotoPage(photoOf('2008年春节全家福').assetId, {
      returnTo: '/elder/albums?album=x',
    });
    await user.click(await screen.findByRole('button', { name: '聊一聊' }));
    expect(await screen.findByRole('dialog', { name: '选择亲友' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '选择亲友' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '照片查看' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.getByTestId('location')).toHaveTextContent('/elder/albums?album=x'),
    );
  });

  it.each([
    ['before browsing it shrinks into the tile', false, /^translate3d\(-?\d/, '0.72'],
    ['after a switch it fades down', true, /^translate3d\(0, 10px, 0\) scale\(0\.988\)$/, '0'],
  ])('closing %s', async (_name, browse, transform, opacity) => {
    measureStage();
    const { user } = openPhotoPage(photoOf('结婚照').assetId, { sourceRect: tile });
    await screen.findByRole('dialog', { name: '照片查看' });
    if (browse) {
      const arrow = await screen.findByRole('button', { name: /^(上|下)一张图片$/ });
      const before = screen.getByTestId('location').textContent;
      await user.click(arrow);
      await waitFor(() => expect(screen.getByTestId('location').textContent).not.toBe(before));
    }
    // The close runs on a test clock from here: its style is read two frames in, before the
    // close's own end (a loaded machine can let that pass first on the real one).
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    fireEvent.click(screen.getByRole('button', { name: '返回相册' }));
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
    });
    expect(stage()?.style.opacity).toBe(opacity);
    expect(stage()?.style.transform).toMatch(transform);
  });
});

describe('opening from a tile', () => {
  it('starts over the tile from the screen size taken at the tap, measuring nothing', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // Held at its starting look.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    openPhotoPage(photoOf('结婚照').assetId, {
      sourceRect: { ...tile, viewportWidth: 390, viewportHeight: 844 },
    });
    await screen.findByRole('dialog', { name: '照片查看' });
    await waitFor(() => expect(stage()?.style.opacity).toBe('0.74'));
    expect(stage()?.style.transform).toBe(
      `translate3d(-87.5px, -216.5px, 0) scale(${175 / 390}, 0.25)`,
    );
    expect(measure).not.toHaveBeenCalled();
  });
});
