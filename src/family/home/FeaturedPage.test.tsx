/*
 * Runs the home and featured pages inside their real mode layouts against mocked HTTP handlers,
 * and checks toIssueNo on its own. Each page test signs in the demo user, renders the routes at
 * one address and then waits for the latest issue, number 13 in the default mock data. Tests that
 * need another answer override a handler before rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shareLink } from '@/core/share/shareLink';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { server } from '@/test/setup';
import { DEMO_USER, issueTokens } from '../../../mock/db';
import { ok } from '../../../mock/envelope';
import { DEMO_SPACE_ID } from '../../../mock/familyDb';
import { weeklyShareRequestCount } from '../../../mock/handlers/familyHome';
import { renderRoutes, storeSession } from '../../test/renderFamily';
import { toIssueNo } from '../api/weeklyDigests';
import ElderModeLayout from '../layout/ElderModeLayout';
import ManageModeLayout from '../layout/ManageModeLayout';
import FamilyHomePage from './FamilyHomePage';
import FeaturedPage from './FeaturedPage';

// vi.mock calls are hoisted above the imports, so the page under test already receives this toast
// module.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// Sharing is replaced by a promise that resolves to nothing, so the tests can judge only what the
// page passes to shareLink.
vi.mock('@/core/share/shareLink', () => ({ shareLink: vi.fn(async () => undefined) }));

/**
 * Child paths repeat the prefix because React Router requires an absolute child path to start with
 * its parent's path. The '*' entry gives other addresses under the prefix something to render.
 */
const modeRoutes = (prefix: string, Layout: () => React.ReactNode) => ({
  path: prefix,
  element: <Layout />,
  children: [
    { path: `${prefix}/home`, element: <FamilyHomePage /> },
    { path: `${prefix}/featured`, element: <FeaturedPage /> },
    { path: '*', element: <p>other</p> },
  ],
});
const routes = [modeRoutes('/elder', ElderModeLayout), modeRoutes('/manage', ManageModeLayout)];

/**
 * Looks the frame up anew on each call. The page keys the iframe by issue number, so a switch
 * replaces the element and a stored reference would point at the old one.
 */
const frame = () => screen.getByTitle('精选') as HTMLIFrameElement;

beforeEach(() => {
  storeSession(issueTokens(DEMO_USER.id), DEMO_USER.id);
  // The share query is enabled only with an active family space, so without this line the share
  // test would wait for a request that never goes out.
  useFamilySpaceStore.setState({ activeFamilySpaceId: DEMO_SPACE_ID });
});

describe('home cards', () => {
  it.each([
    ['/elder/home', '/elder/featured'],
    ['/manage/home', '/manage/featured'],
  ])('on %s the digest card leads to %s', async (home, target) => {
    renderRoutes(routes, [home]);
    const card = await screen.findByRole('link', { name: '精选 热门视频案例' });
    expect(card).toHaveAttribute('href', target);
    // The pattern matches the badges 10秒, 30秒, 60秒, 定制 and 精选, which makes five links; a new card
    // with another badge needs the pattern and the count changed.
    expect(screen.getAllByRole('link', { name: /秒|定制|精选/ })).toHaveLength(5);
  });
});

describe('featured page', () => {
  it('frames the latest issue sandboxed, without same-origin access', async () => {
    renderRoutes(routes, ['/elder/featured']);
    await waitFor(() => expect(frame().getAttribute('src')).toBe('/weekly/13?from=app'));
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-presentation');
    expect(frame().getAttribute('allow')).toBe('fullscreen');
    // No load event has been fired yet, so the frame must still be transparent with the
    // placeholders present.
    expect(frame()).toHaveClass('opacity-0');
    expect(screen.getByTestId('featured-placeholders')).toBeInTheDocument();
  });

  it('switches to a past issue with placeholders until it loads; the same issue only closes', async () => {
    const user = userEvent.setup();
    renderRoutes(routes, ['/elder/featured']);
    await waitFor(() => expect(frame().getAttribute('src')).toBe('/weekly/13?from=app'));
    // Fires the load by hand, which fixes the moment at which the frame may become visible.
    frame().dispatchEvent(new Event('load'));
    await waitFor(() => expect(frame()).toHaveClass('opacity-100'));

    await user.click(screen.getByRole('button', { name: '往期' }));
    const sheet = await screen.findByText('往期精选');
    // The popup body is kept for the later steps, which works only because the closed sheet stays
    // in the DOM and is shown again on reopening.
    const list = sheet.closest('.adm-popup-body') as HTMLElement;
    // The rows may not have arrived yet: getByRole throws until the button exists, and waitFor
    // retries the lookup together with the click.
    await waitFor(() => user.click(within(list).getByRole('button', { name: /第 13 期/ })));
    // Needs the title hidden but still present, as toBeVisible rejects a null element even when
    // negated.
    await waitFor(() => expect(screen.queryByText('往期精选')).not.toBeVisible());
    expect(frame()).toHaveClass('opacity-100');

    await user.click(screen.getByRole('button', { name: '往期' }));
    await waitFor(() => user.click(within(list).getByRole('button', { name: /第 12 期/ })));
    await waitFor(() => expect(frame().getAttribute('src')).toBe('/weekly/12?from=app'));
    expect(frame()).toHaveClass('opacity-0');
    expect(screen.getByTestId('featured-placeholders')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '往期' }));
    // The mark must follow the choice: 12 carries aria-current, while 13 must lack the attribute
    // altogether.
    expect(within(list).getByRole('button', { name: /第 12 期/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(within(list).getByRole('button', { name: /第 13 期/ })).not.toHaveAttribute(
      'aria-current',
    );
  });

  it('shows no past issues and no share button without an issue', async () => {
    // A successful answer with number 0 stands for "no issue yet", which is a different case from
    // a failed request.
    server.use(http.get('/api/v1/weekly-digests/latest', () => ok({ issueNo: 0 })));
    renderRoutes(routes, ['/manage/featured']);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '往期' })).toBeNull();
    expect(screen.queryByRole('button', { name: '分享赚好礼' })).toBeNull();
  });

  it('offers a reload when the latest issue fails', async () => {
    server.use(
      http.get('/api/v1/weekly-digests/latest', () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message: '坏了' } }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    renderRoutes(routes, ['/manage/featured']);
    await user.click(await screen.findByRole('button', { name: '重新加载' }));
    // Removes the override that answers 500. The first reload still met the failure and left the
    // button in place; the second reaches the default handler and brings up issue 13.
    server.resetHandlers();
    await user.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(frame().getAttribute('src')).toBe('/weekly/13?from=app'));
  });

  it('asks for the share link once and shares it without a new request', async () => {
    const user = userEvent.setup();
    renderRoutes(routes, ['/elder/featured']);
    // The request goes out before any tap, as soon as issue and space are known. The count is
    // checked again after the tap to prove that the fetched link was reused.
    await waitFor(() => expect(weeklyShareRequestCount()).toBe(1));
    await user.click(screen.getByRole('button', { name: '分享赚好礼' }));
    await waitFor(() => expect(shareLink).toHaveBeenCalledTimes(1));
    // The shared address carries from=share, unlike the frame's from=app.
    expect(vi.mocked(shareLink).mock.calls[0]?.[0].url).toMatch(/\/weekly\/13\?from=share/);
    expect(weeklyShareRequestCount()).toBe(1);
  });
});

describe('toIssueNo', () => {
  // Whole positive numbers pass, also as strings: '12' becomes 12. Zero, negatives, fractions and
  // strings with anything after the digits give null, which matters because the result goes into
  // the frame's address.
  it.each([
    [13, 13],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['12/../../login', null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(toIssueNo(value)).toBe(expected);
  });
});
