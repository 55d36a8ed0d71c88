/*
 * Tests the mode shell through real routes: both layouts are mounted with stub pages, a demo
 * session is stored before each test, and the assertions read the URL, the DOM, the store and the
 * CSS variables on the root element. Several transition tests stop animation frames so that the
 * starting styles can be inspected. The second group leaves the shell out and gives
 * useFamilyPageHeader a recording setter, which shows what a page publishes and when.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { useState } from 'react';
import { Outlet } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { server } from '@/test/setup';
import { DEMO_USER, issueTokens } from '../../../mock/db';
import { fail, ok } from '../../../mock/envelope';
import { LocationProbe, renderRoutes, storeSession } from '../../test/renderFamily';
import ElderModeLayout from './ElderModeLayout';
import {
  FamilyPageHeaderContext,
  type FamilyPageHeaderState,
  useFamilyPageHeader,
} from './FamilyPageHeaderContext';
import ManageModeLayout from './ManageModeLayout';
import { DETAIL_NAV_HEIGHT } from './useModeFrameStyle';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a top-level binding.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * The nesting matters: the probe sits in this div, and the div sits in the shell's animated
 * wrapper, so the probe's grandparent is the element that carries the transition styles.
 */
function Page({ name }: { name: string }) {
  return (
    <div>
      {name} page
      <LocationProbe />
    </div>
  );
}

/**
 * memories and featured are detail paths while home, albums and family are tabs, so one set of
 * routes covers both looks of the shell.
 */
const children = (prefix: string) => [
  ...['home', 'albums', 'family', 'memories', 'featured'].map((name) => ({
    path: `${prefix}/${name}`,
    element: <Page name={name} />,
  })),
  { path: `${prefix}/albums/:albumId`, element: <Page name="album" /> },
];

/**
 * The panel stays mounted, so its presence says nothing; tests read aria-hidden from it. A role
 * query would skip it while it is hidden.
 */
const drawerPanel = () => document.querySelector('aside');

/** Holds the transition at its starting look. */
const freezeFrames = () => vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);

const titledClick = vi.fn();
function TitledPage() {
  useFamilyPageHeader({ title: '平台精选', action: { label: '往期', onClick: titledClick } });
  return <p>titled</p>;
}

/**
 * Reassigned on each render of HeaderPage, so a test can change its state from outside the
 * component.
 */
let rerenderWith: (label: string) => void = () => undefined;
const latestHandler = vi.fn();
function HeaderPage() {
  const [label, setLabel] = useState('往期');
  const [, setTick] = useState(0);
  rerenderWith = (next) => {
    setLabel(next);
    // The tick forces a render even when the label is the same. Setting an equal label alone would
    // let React skip the work, and the test would not show that a new handler publishes nothing.
    setTick((tick) => tick + 1);
  };
  // A fresh handler on every render.
  useFamilyPageHeader({ title: 'T', action: { label, onClick: () => latestHandler(label) } });
  return null;
}

function NoLabelPage() {
  useFamilyPageHeader({ title: 'X', action: { label: '', onClick: () => undefined } });
  return null;
}

/**
 * The entry page sits beside the mode routes, outside the shell, so a redirect to it unmounts the
 * layout that sent the user there.
 */
const routes = [
  {
    element: <Outlet />,
    children: [
      { path: '/elder', element: <ElderModeLayout />, children: children('/elder') },
      { path: '/manage', element: <ManageModeLayout />, children: children('/manage') },
      { path: '/family/resolve', element: <Page name="resolve" /> },
    ],
  },
];

beforeEach(() => {
  storeSession(issueTokens(DEMO_USER.id), DEMO_USER.id);
  // Starting from elder means the manage test can pass only if the shell itself changes the store.
  useFamilySpaceStore.setState({ currentMode: 'elder', lastMode: 'elder' });
});

describe('mode shell', () => {
  // A null label means that no navigation landmark is expected. The flag covers both leading
  // buttons, since the header renders either the back or the settings button.
  it.each([
    ['/elder/home', false, '长辈端底部导航'],
    ['/manage/albums', false, '管理模式底部导航'],
    ['/manage/memories', true, null],
    ['/elder/featured', true, null],
  ])('%s: back button %s, tab bar %s', async (path, detail, navLabel) => {
    renderRoutes(routes, [path]);
    // The title falls back to the name of the active space, so finding it also shows that the
    // space list has loaded.
    await screen.findByRole('heading', { level: 1, name: '林家的回忆' });
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(detail);
    expect(screen.queryByRole('button', { name: '打开设置' }) !== null).toBe(!detail);
    if (navLabel) expect(screen.getByRole('navigation', { name: navLabel })).toBeInTheDocument();
    else expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('sets the current mode from its own mode', async () => {
    renderRoutes(routes, ['/manage/home']);
    await screen.findByText('home page');
    expect(useFamilySpaceStore.getState().currentMode).toBe('manage');
    expect(useFamilySpaceStore.getState().lastMode).toBe('manage');
  });

  it('marks a tab active for the paths below it', async () => {
    renderRoutes(routes, ['/elder/albums/extra']);
    // No child matches: the shell still draws its tab bar.
    const albums = await screen.findByRole('link', { name: '相册' });
    // The link's first span has to be the label for this to work, because the weight class is set
    // there and not on the icon.
    expect(albums.querySelector('span')).toHaveClass('font-semibold');
    expect(screen.getByRole('link', { name: '首页' }).querySelector('span')).not.toHaveClass(
      'font-semibold',
    );
  });

  it('keeps the drawer in the URL: open after a reload, closed by replacing, other params kept', async () => {
    const user = userEvent.setup();
    // Starting with settings=1 stands for a reload: nothing but the URL can have opened the
    // drawer.
    const { router } = renderRoutes(routes, ['/elder/home?tab=2&settings=1']);
    await screen.findByText('home page');
    const drawer = drawerPanel();
    expect(drawer).toHaveAttribute('aria-hidden', 'false');
    await user.click(screen.getByRole('button', { name: '关闭设置' }));
    // The anchored pattern is needed because a plain string matches as a substring and would still
    // pass with settings=1 left at the end.
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/elder\/home\?tab=2$/);
    // A replaced entry leaves no step with the drawer open in the history for the back button to
    // return to.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(drawer).toHaveAttribute('aria-hidden', 'true');
    await user.click(screen.getByRole('button', { name: '打开设置' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/elder/home?tab=2&settings=1');
    expect(drawer).toHaveAttribute('aria-hidden', 'false');
  });

  it('opens no drawer on a detail page and gives it the safe-area bottom', async () => {
    renderRoutes(routes, ['/manage/memories?settings=1']);
    await screen.findByText('memories page');
    // The parameter is in the URL but has no effect, as the shell also requires a path that is not
    // a detail page.
    expect(drawerPanel()).toHaveAttribute('aria-hidden', 'true');
    // There is no tab bar to measure here, so the variable is expected to hold the fixed detail
    // value.
    expect(document.documentElement.style.getPropertyValue('--family-nav-h')).toBe(
      DETAIL_NAV_HEIGHT,
    );
  });

  it('publishes the observed header and tab bar heights, and removes them when it unmounts', async () => {
    // Keyed by tagName, which is upper case for HTML elements; an observed element with another
    // tag reports 0.
    const sizes = new Map<string, number>([
      ['HEADER', 56],
      ['NAV', 64],
    ]);
    // The observer reports after layout; the shell reads no size of its own.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element) {
          const blockSize = sizes.get(target.tagName) ?? 0;
          // The microtask delays the report until observe has returned, since a real observer does
          // not call back from inside observe.
          queueMicrotask(() =>
            this.report(
              [{ target, borderBoxSize: [{ blockSize }] } as unknown as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            ),
          );
        }
        disconnect() {}
      },
    );
    const { unmount } = renderRoutes(routes, ['/elder/home']);
    await screen.findByText('home page');
    const root = document.documentElement.style;
    await waitFor(() => expect(root.getPropertyValue('--family-header-h')).toBe('56px'));
    expect(root.getPropertyValue('--family-nav-h')).toBe('64px');
    unmount();
    vi.unstubAllGlobals();
    // The variables sit on the document root, which outlives the render, so they have to be
    // removed explicitly.
    expect(root.getPropertyValue('--family-header-h')).toBe('');
    expect(root.getPropertyValue('--family-nav-h')).toBe('');
  });

  // The tabs run home, albums, family. Going from home to albums moves right and starts at +18px;
  // going from family to home moves left and starts at -18px.
  it.each([
    ['/elder/home', '相册', '/elder/albums', 'translate3d(18px, 10px, 0) scale(0.992)'],
    ['/elder/family', '首页', '/elder/home', 'translate3d(-18px, 10px, 0) scale(0.992)'],
  ])('slides from %s by tab order', async (start, tab, target, transform) => {
    const user = userEvent.setup();
    renderRoutes(routes, [start]);
    await screen.findByRole('heading', { level: 1, name: '林家的回忆' });
    // Frozen only once the first page has loaded, and before the click, so it is the new page that
    // stays at its starting look.
    freezeFrames();
    await user.click(screen.getByRole('link', { name: tab }));
    const wrapper = screen.getByTestId('location').parentElement?.parentElement;
    expect(screen.getByTestId('location')).toHaveTextContent(target);
    expect(wrapper?.style.transform).toBe(transform);
    expect(wrapper?.style.opacity).toBe('0.01');
  });

  it('settles and removes every style afterwards', async () => {
    const user = userEvent.setup();
    renderRoutes(routes, ['/elder/home']);
    await screen.findByText('home page');
    await user.click(screen.getByRole('link', { name: '亲友' }));
    const wrapper = screen.getByTestId('location').parentElement?.parentElement;
    // Real frames and timers run here, so the wait gets 1500 ms instead of the default 1000. A
    // null attribute shows that the styles are gone, not merely set to resting values.
    await waitFor(() => expect(wrapper?.getAttribute('style')).toBeNull(), { timeout: 1500 });
  });

  it('fades a detail page in without sliding when it names its origin', async () => {
    const { router } = renderRoutes(routes, ['/elder/home']);
    await screen.findByText('home page');
    freezeFrames();
    // No tab link leads to this page, so the test writes the transition state by hand.
    await act(() =>
      router.navigate('/elder/featured', {
        state: { familyTransition: { fromPath: '/elder/home', mode: 'push' } },
      }),
    );
    const wrapper = screen.getByTestId('location').parentElement?.parentElement;
    // /elder/featured lies in no tab, so getTabSlideOffset gives 0 for this pair; the 10px drop
    // and the scale remain.
    expect(wrapper?.style.transform).toBe('translate3d(0px, 10px, 0) scale(0.992)');
  });

  it('plays nothing when only the query changes', async () => {
    const { router } = renderRoutes(routes, ['/elder/home']);
    await screen.findByText('home page');
    freezeFrames();
    // Opening the drawer is such a change. With frames frozen, a transition that had begun would
    // leave its styles on the wrapper, so a null attribute means none started.
    await act(() => router.navigate('/elder/home?settings=1', { replace: true }));
    const wrapper = screen.getByTestId('location').parentElement?.parentElement;
    expect(wrapper?.getAttribute('style')).toBeNull();
  });

  // Both cases reach the same state in the shell: loading is over and there is no active space.
  it.each([
    ['an empty list', () => server.use(http.get('/api/v1/family-spaces', () => ok([])))],
    [
      'a failed list',
      () => server.use(http.get('/api/v1/family-spaces', () => fail(500, 'INTERNAL', '错误'))),
    ],
  ])('sends the user to the entry page after %s', async (_name, arrange) => {
    // Runs before the render, so the shell's first request already meets the override.
    arrange();
    renderRoutes(routes, ['/manage/home']);
    expect(await screen.findByText('resolve page')).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent('/family/resolve');
  });

  it('shows the page title and action the page asked for', async () => {
    // Uses its own routes because the shared ones contain no page that publishes a header.
    renderRoutes(
      [
        {
          path: '/elder',
          element: <ElderModeLayout />,
          children: [{ path: '/elder/home', element: <TitledPage /> }],
        },
      ],
      ['/elder/home'],
    );
    expect(await screen.findByRole('heading', { name: '平台精选' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '往期' }));
    expect(titledClick).toHaveBeenCalledTimes(1);
  });
});

describe('useFamilyPageHeader', () => {
  it('publishes again only when what the header shows changes', async () => {
    const published: (FamilyPageHeaderState | null)[] = [];
    // Created once, outside any render, so its identity stays fixed. The setter is a dependency of
    // the publishing effect, and a new function would cause a publication by itself.
    const setHeader = (state: FamilyPageHeaderState | null) => published.push(state);
    render(
      <FamilyPageHeaderContext.Provider value={setHeader}>
        <HeaderPage />
      </FamilyPageHeaderContext.Provider>,
    );
    expect(published).toHaveLength(1);
    act(() => rerenderWith('往期'));
    act(() => rerenderWith('往期'));
    expect(published).toHaveLength(1);
    // This callback was published on the first render; it reaches the handler of the latest render
    // through the hook's ref.
    published.at(-1)?.action?.onClick();
    expect(latestHandler).toHaveBeenCalledWith('往期');

    act(() => rerenderWith('更多'));
    // A changed label runs the old effect's cleanup before the new effect, hence null first and
    // then the new header.
    expect(published.slice(1)).toEqual([null, expect.objectContaining({ title: 'T' })]);
    expect(published.at(-1)?.action?.label).toBe('更多');
  });

  it('treats an action without a label as none, and clears on unmount', () => {
    const published: (FamilyPageHeaderState | null)[] = [];
    const view = render(
      <FamilyPageHeaderContext.Provider value={(state) => published.push(state)}>
        <NoLabelPage />
      </FamilyPageHeaderContext.Provider>,
    );
    expect(published[0]).toEqual({ title: 'X', fullBleed: undefined, action: null });
    // Unmounting runs the same cleanup, and its null is what lets a shell return to its own title.
    view.unmount();
    expect(published.at(-1)).toBeNull();
  });
});
