/*
 * Renders the popup overlay in a memory router and steps fake timers to check when a popup
 * appears, which one is picked and what a tap on it does. Popup lists are put into the query cache
 * before rendering, so the waits can be counted from the first render. RouterProbe hands the
 * router's navigate and path to module variables, which is why renderOverlay has to run before go.
 * The last group checks the mapping from path to popup location and sends real requests to the
 * mock server.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { MemoryRouter, type NavigateFunction, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, issueTokens } from '../../../mock/db';
import { setMockPagePopups } from '../../../mock/handlers/pagePopups';
import { server } from '../../test/setup';
import {
  getPagePopups,
  type PagePopup,
  type PagePopupLocation,
  pagePopupsQueryOptions,
} from '../api/pagePopups';
import { useAuthStore } from '../stores/authStore';
import { IMAGE_MAX_AUTO_RETRIES } from '../ui/AppImage';
import { showImagePreview } from './imagePreview';
import PagePopupOverlay from './PagePopupOverlay';
import { popupLocationOf } from './usePagePopup';

// Replaces the preview with a spy, so a test can read the image list passed to it without opening
// anything.
vi.mock('./imagePreview', () => ({ showImagePreview: vi.fn(() => ({ close: () => {} })) }));

/**
 * An image popup without a link that shows on every visit; fields overrides any part. The title
 * built from the id is the accessible name the tests search for.
 */
const popup = (id: string, fields: Partial<PagePopup> = {}): PagePopup => ({
  id,
  title: `公告${id}`,
  displayRule: 'always',
  mediaType: 'image',
  imageUrls: [`/media/${id}.jpg`],
  posterUrl: null,
  videoUrl: null,
  targetType: null,
  ...fields,
});

let navigate: NavigateFunction = () => {};
let currentPath = '';
/**
 * Renders nothing. It reassigns both variables on each render, so currentPath follows every
 * navigation; the query is not part of it.
 */
function RouterProbe() {
  navigate = useNavigate();
  currentPath = useLocation().pathname;
  return null;
}

/**
 * Each call makes a new client, so nothing cached passes from one render to the next. Only the
 * locations in served are filled.
 */
function renderOverlay(path: string, served: Partial<Record<PagePopupLocation, PagePopup[]>>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  for (const [location, items] of Object.entries(served)) {
    // Uses the key from the same options the app exports, so the seeded data cannot drift from the
    // key.
    client.setQueryData(pagePopupsQueryOptions(location as PagePopupLocation).queryKey, { items });
  }
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <RouterProbe />
        <PagePopupOverlay />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * Timers run inside act so that the state they change is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const go = (path: string) => act(() => navigate(path));
/**
 * Gives null when no dialog is open, where getByRole would throw; it also throws if two are open.
 */
const dialog = () => screen.queryByRole('dialog');

describe('page popup timing and once rules', () => {
  beforeEach(() => {
    // Must come before rendering, or the waits would start on the real clock and advance could not
    // move them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 3 s after the popups load on the first tab, then 0.3 s on the next', () => {
    renderOverlay('/elder/albums', { albums: [popup('a')], family: [popup('f')] });
    // One millisecond short of the limit: 2999 shows nothing, and 1 more makes 3000. The 299 and 1
    // below test the 300 ms wait in the same way.
    advance(2999);
    expect(dialog()).toBeNull();
    advance(1);
    expect(screen.getByRole('dialog', { name: '公告a' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭弹层' }));
    go('/elder/family');
    advance(299);
    expect(dialog()).toBeNull();
    advance(1);
    expect(screen.getByRole('dialog', { name: '公告f' })).toBeInTheDocument();
  });

  // The 2000 ms spent on albums are not credited, and 5000 ms on a page without popups do not
  // count either. Family therefore needs its own full 3000 ms; the short wait applies only once a
  // long one has run out.
  it('keeps the long wait when the first tab is left within 3 s', () => {
    renderOverlay('/elder/albums', { albums: [popup('a')], family: [popup('f')] });
    advance(2000);
    go('/elder/home');
    advance(5000);
    expect(dialog()).toBeNull();
    go('/elder/family');
    advance(2999);
    expect(dialog()).toBeNull();
    advance(1);
    expect(screen.getByRole('dialog', { name: '公告f' })).toBeInTheDocument();
  });

  it('records a once-per-user popup when shown, so a reload skips it for the next eligible one', () => {
    const items = [
      popup('once', { displayRule: 'once_per_user' }),
      popup('later', { displayRule: 'once_per_user' }),
    ];
    const first = renderOverlay('/manage/memories', { memories: items });
    advance(3000);
    // The mark is already there while the popup is still open, so closing it is not what records
    // it.
    expect(localStorage.getItem('page_popup_shown_once')).toBe('true');
    expect(localStorage.getItem('page_popup_shown_later')).toBeNull();
    // Unmounting and rendering again stands in for a reload: component state and query cache start
    // fresh, while localStorage stays.
    first.unmount();

    const second = renderOverlay('/manage/memories', { memories: items });
    advance(3000);
    expect(screen.getByRole('dialog', { name: '公告later' })).toBeInTheDocument();
    second.unmount();

    // Both ids are marked by now, so nothing is left to pick however long the page stays open.
    renderOverlay('/manage/memories', { memories: items });
    advance(10_000);
    expect(dialog()).toBeNull();
  });

  it('shows an always popup on every visit', () => {
    // The empty albums list makes that tab a known location with nothing to show.
    renderOverlay('/elder/family', { family: [popup('f')], albums: [] });
    advance(3000);
    fireEvent.click(screen.getByRole('button', { name: '关闭弹层' }));
    go('/elder/albums');
    advance(1000);
    expect(dialog()).toBeNull();
    go('/elder/family');
    advance(300);
    expect(screen.getByRole('dialog', { name: '公告f' })).toBeInTheDocument();
  });

  it('does not pick again across a mode switch that keeps the location', () => {
    renderOverlay('/elder/albums', { albums: [popup('a')], family: [popup('f')] });
    advance(3000);
    fireEvent.click(screen.getByRole('button', { name: '关闭弹层' }));
    // Both paths map to the location albums, so the switch starts no new wait, even for an always
    // popup. Family is a different location and gets one.
    go('/manage/albums');
    advance(5000);
    expect(dialog()).toBeNull();
    go('/manage/family');
    advance(300);
    expect(screen.getByRole('dialog', { name: '公告f' })).toBeInTheDocument();
  });

  it('drops a pending wait when the path changes, and hides the popup on other paths', () => {
    renderOverlay('/elder/albums', { albums: [popup('a')] });
    advance(3000);
    expect(dialog()).not.toBeNull();
    go('/photos/1');
    expect(dialog()).toBeNull();
    go('/elder/albums');
    // Only 200 of the 300 ms have passed when the path changes. The 1000 ms that follow would
    // bring the popup up if the pending wait were still running.
    advance(200);
    go('/elder/home');
    advance(1000);
    expect(dialog()).toBeNull();
  });
});

describe('page popup actions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens a popup and returns its dialog. The path must belong to a popup location, since the cast
  // hides a null, and fake timers must already be on. A fresh render needs the full 3000 ms.
  async function shown(path: string, item: PagePopup) {
    const location = popupLocationOf(path) as PagePopupLocation;
    renderOverlay(path, { [location]: [item] });
    advance(3000);
    return screen.getByRole('dialog', { name: item.title });
  }

  // The target type names the page, while the mode comes from the current path: album_page leads
  // to "/manage/albums" from a manage page. In the first row the target is the page itself, so the
  // popup closes and the path stays.
  it.each([
    ['/elder/memories', 'memoir_page', '/elder/memories'],
    ['/manage/memories', 'album_page', '/manage/albums'],
    ['/elder/albums', 'family_page', '/elder/family'],
  ])('on %s a %s image closes and leads to %s', async (path, targetType, expected) => {
    await shown(path, popup('x', { targetType }));
    fireEvent.click(screen.getByRole('button', { name: '公告x' }));
    expect(dialog()).toBeNull();
    expect(currentPath).toBe(expected);
  });

  // A target type the app does not know must act as no link, so the tap neither closes the popup
  // nor navigates.
  it('a single image with an unknown link target stays open when tapped', async () => {
    await shown('/manage/family', popup('u', { targetType: 'something_new' }));
    fireEvent.click(screen.getByRole('button', { name: '公告u' }));
    expect(dialog()).not.toBeNull();
    expect(currentPath).toBe('/manage/family');
  });

  it('opens the preview of all three images of a popup without a link', async () => {
    const images = ['/a.jpg', '/b.jpg', '/c.jpg'];
    await shown('/elder/memories', popup('m', { imageUrls: images }));
    expect(screen.getByText('共 3 张')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /公告m/ }));
    // An empty async act lets pending promises settle, so the preview call has happened before it
    // is checked.
    await act(async () => {});
    expect(showImagePreview).toHaveBeenCalledWith(images);
    // Opening the preview leaves the popup open beneath it, unlike following a link.
    expect(dialog()).not.toBeNull();
  });

  it('plays a video popup and follows its link when the player closes', async () => {
    await shown(
      '/elder/family',
      popup('v', {
        mediaType: 'video',
        imageUrls: [],
        posterUrl: '/poster.jpg',
        videoUrl: '/intro.mp4',
        targetType: 'memoir_page',
      }),
    );
    // The count belongs to image popups; a video shows none.
    expect(screen.queryByText(/共/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '公告v' }));
    const player = screen.getByRole('dialog', { name: '视频播放：公告v' });
    expect(player.querySelector('video')).toHaveAttribute('poster', '/poster.jpg');
    // Starting the player must not navigate yet. The link is followed only when the player closes,
    // and the popup goes with it.
    expect(currentPath).toBe('/elder/family');
    fireEvent.click(screen.getByRole('button', { name: '关闭播放' }));
    expect(dialog()).toBeNull();
    expect(currentPath).toBe('/elder/memories');
  });

  it('a picture that failed for good nests no button in the media area, whose tap still works', async () => {
    const layer = await shown('/elder/albums', popup('b', { targetType: 'family_page' }));
    // Runs one time more than the retry limit: the first load fails, then each automatic retry.
    // The 10 seconds after each error give the next retry time to start.
    for (let attempt = 0; attempt <= IMAGE_MAX_AUTO_RETRIES; attempt += 1) {
      // The image is looked up again each time, because a retry may replace the element.
      fireEvent.error(layer.querySelector('img') as HTMLImageElement);
      advance(10_000);
    }
    const media = screen.getByRole('button', { name: '图片加载失败' });
    // A button inside a button is invalid HTML, so the failed picture may not bring its own retry
    // button here. The tap has to reach the media area, which still follows the link.
    expect(media.querySelector('button')).toBeNull();
    fireEvent.click(media);
    expect(currentPath).toBe('/elder/family');
  });

  it('closes on a tap outside the content, not on a tap inside', async () => {
    const layer = await shown('/elder/albums', popup('a'));
    // A click on the content bubbles up to the layer as well, so the overlay has to tell the two
    // apart; only a click on the layer itself closes it.
    fireEvent.click(layer.firstElementChild as Element);
    expect(dialog()).not.toBeNull();
    fireEvent.click(layer);
    expect(dialog()).toBeNull();
  });

  it('leaves the media out when there is no picture and no video; Escape closes', async () => {
    await shown('/elder/albums', popup('e', { imageUrls: [] }));
    // Listing all the buttons proves that no media button is left, only the close button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '关闭弹层',
    ]);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog()).toBeNull();
  });
});

describe('popup locations and the request', () => {
  // The mode segment does not matter, but the rest must match in full: one further segment, or
  // none after the mode, gives null.
  it.each([
    ['/elder/albums', 'albums'],
    ['/manage/albums', 'albums'],
    ['/elder/family', 'family'],
    ['/manage/memories', 'memories'],
    ['/manage/albums/extra', null],
    ['/elder', null],
    ['/elder/memories/custom', null],
  ])('%s → %s', (path, location) => {
    expect(popupLocationOf(path)).toBe(location);
  });

  it('a query string keeps the location', async () => {
    // This group has no timer hooks, so the test switches the clock itself. It has to switch back
    // at the end, because the request test after it needs real timers.
    vi.useFakeTimers();
    renderOverlay('/manage/albums?person=1', { albums: [popup('q')] });
    advance(3000);
    expect(dialog()).not.toBeNull();
    vi.useRealTimers();
  });

  it('asks the backend by location and reports its failure', async () => {
    const { token, refreshToken } = issueTokens(DEMO_USER.id);
    // The store is shared by the whole module, so the test signs in here and logs out at its end.
    useAuthStore.getState().setAuth(token, refreshToken, { id: DEMO_USER.id });
    // The two popups differ in location, so getting only p2 back proves that the request for
    // albums is filtered.
    setMockPagePopups([
      {
        ...popup('p1'),
        location: 'family',
        posterUrl: null,
        videoUrl: null,
        targetType: null,
        displayRule: 'always',
        mediaType: 'image',
      },
      {
        ...popup('p2'),
        location: 'albums',
        posterUrl: null,
        videoUrl: null,
        targetType: 'family_page',
        displayRule: 'once_per_user',
        mediaType: 'image',
      },
    ]);
    const { items } = await getPagePopups('albums');
    expect(items.map((item) => [item.id, item.targetType, item.displayRule])).toEqual([
      ['p2', 'family_page', 'once_per_user'],
    ]);
    // Handlers added with server.use are tried before the standing ones, so from here on the
    // request gets a 502.
    server.use(
      http.get('/api/page-popups', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '服务繁忙' } },
          { status: 502 },
        ),
      ),
    );
    // The failure must arrive as a rejection that keeps the HTTP status, not as an empty list.
    await expect(getPagePopups('family')).rejects.toMatchObject({ name: 'ApiError', status: 502 });
    useAuthStore.getState().logout();
  });
});
