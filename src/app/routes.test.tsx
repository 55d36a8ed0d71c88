/*
 * Runs the real route table in a memory router and checks where addresses lead, signed out and
 * signed in. Most cases open a path with renderAt and wait until the router's location, or a
 * heading on the page, is the expected one. The session lives in the shared auth store, so signIn
 * has to come before the render and every test ends by clearing it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { captureFamilyInviteCode, replaceThroughRouter } from '@/credits/capture/startupCapture';
import { DEMO_USER, issueTokens } from '../../mock/db';
import { family } from '../../mock/familyDb';
import { createRouteTable } from './routes';

// Pages and redirects inside lazy layouts wait for their units, compiled on first use: a loaded
// machine needs seconds.
const LAZY_WAIT = { timeout: 10_000 };

/**
 * Each call gets its own router and query client, so no cached data passes between renders. The
 * native flag is a parameter because the table decides the assistant's guard when it is built.
 */
function renderAt(path: string, nativeApp = false) {
  const router = createMemoryRouter(createRouteTable({ nativeApp }), { initialEntries: [path] });
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

const location = (router: ReturnType<typeof renderAt>) => {
  const { pathname, search, hash } = router.state.location;
  return `${pathname}${search}${hash}`;
};

// The family pages talk to the fake backend, so the session is a real one of its demo account.
const signIn = () => {
  // Tokens made up here would be unknown to the fake backend, so they are issued by it.
  const { token, refreshToken } = issueTokens(DEMO_USER.id);
  useAuthStore.setState({ token, refreshToken, user: { id: DEMO_USER.id } });
};

afterEach(() => useAuthStore.setState({ token: null, refreshToken: null, user: null }));

describe('route table, signed out', () => {
  // The guard keeps the whole address, percent-encoded: /photos/x?a=1#b returns as
  // %2Fphotos%2Fx%3Fa%3D1%23b, so its query and hash stay part of the redirect value. The root and
  // /home reach login with no return address.
  it.each([
    ['/', '/login'],
    ['/photos/x?a=1#b', '/login?redirect=%2Fphotos%2Fx%3Fa%3D1%23b'],
    ['/home', '/login'],
    ['/profile/knowledge', '/login?redirect=%2Fprofile%2Fknowledge'],
    ['/settings/account-merge', '/login?redirect=%2Fsettings%2Faccount-merge'],
    ['/manage/members', '/login?redirect=%2Fmanage%2Fmembers'],
  ])('%s lands on %s', async (from, to) => {
    const router = renderAt(from);
    await waitFor(() => expect(location(router)).toBe(to), LAZY_WAIT);
  });

  it.each([
    ['/settings/agreement', '用户协议'],
    ['/r/some-packet', '暂不能领取'],
    ['/assistant', '客服助手'],
    ['/custom-service', '家庭微电影定制'],
    ['/channel-partner', '渠道合伙人'],
    ['/nowhere', '页面找不到了'],
  ])('%s opens without a session', async (path, heading) => {
    const router = renderAt(path);
    // The heading is awaited first: an unchanged location proves something only once the page has
    // been drawn.
    expect(await screen.findByRole('heading', { name: heading }, LAZY_WAIT)).toBeInTheDocument();
    expect(location(router)).toBe(path);
  });

  it('sends a signed-out invite link to login without its code in the return address', async () => {
    // A memory router does not touch the browser's address, so the link is put in both places, as
    // a real visit would have it.
    window.history.replaceState(null, '', '/wallet?fic=ab2c');
    const router = createMemoryRouter(createRouteTable({ nativeApp: false }), {
      initialEntries: ['/wallet?fic=ab2c'],
    });
    // Called before the render, as at startup, so the guard builds its return address from the
    // cleaned location.
    captureFamilyInviteCode(replaceThroughRouter(router));
    render(
      <QueryClientProvider client={createAppQueryClient()}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(location(router)).toBe('/login?redirect=%2Fwallet'), LAZY_WAIT);
    // The code is kept for after the login and stored in upper case: ab2c becomes AB2C.
    expect(sessionStorage.getItem('family_invite_code_fic')).toBe('AB2C');
  });

  it('guards the assistant in the native app', async () => {
    const router = renderAt('/assistant', true);
    await waitFor(() => expect(location(router)).toBe('/login?redirect=%2Fassistant'), LAZY_WAIT);
  });
});

describe('route table, signed in', () => {
  // Some of these take several hops, and only the final location is compared: /workspace/group/abc
  // goes to /manage, whose index route leads on to /manage/home. In the last case the escapes must
  // survive the redirect; decoded, a?b#c would split into a path, a query and a hash.
  it.each([
    ['/', '/family/resolve'],
    ['/elder', '/elder/home'],
    ['/manage', '/manage/home'],
    ['/mode-select', '/family/resolve'],
    ['/discover', '/family/resolve'],
    ['/workspace/group/abc', '/manage/home'],
    ['/family-letters', '/family/resolve'],
    ['/family-letters/elder', '/elder/albums'],
    ['/family-letters/memory', '/elder/albums'],
    ['/family-letters/elder/characters', '/elder/family'],
    ['/family-letters/elder/memoir', '/elder/memories'],
    ['/family-letters/workspace', '/manage/albums'],
    ['/family-letters/albums', '/manage/albums'],
    ['/family-letters/characters', '/manage/family'],
    ['/family-letters/memoir', '/manage/memories'],
    ['/family-letters/photos/some-asset', '/photos/some-asset'],
    ['/family-letters/photos/a%3Fb%23c', '/photos/a%3Fb%23c'],
  ])('%s leads to %s', async (from, to) => {
    signIn();
    const router = renderAt(from);
    await waitFor(() => expect(location(router)).toBe(to), LAZY_WAIT);
  });

  it('draws the mode tabs inside the mode frame and the reader outside it', async () => {
    signIn();
    renderAt('/elder/family');
    expect(await screen.findByRole('heading', { name: '亲友' }, LAZY_WAIT)).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: '长辈端底部导航' })).toBeInTheDocument();
    const chapter = [...family.chapters.values()].find((entry) => entry.title === '绍兴老屋');
    // The first render stays mounted beside this one, so the check below asks for the manage
    // frame's navigation by name; the elder one is still in the document.
    renderAt(`/manage/memories/read/${chapter?.id}`);
    expect(await screen.findByRole('heading', { name: '绍兴老屋' }, LAZY_WAIT)).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: '管理模式底部导航' })).not.toBeInTheDocument();
  });

  // React Router ranks a literal segment above a parameter, so the outcome does not depend on the
  // order of the routes.
  it('prefers the literal account-merge route over a document key', async () => {
    signIn();
    renderAt('/settings/account-merge');
    expect(await screen.findByRole('heading', { name: '合并账号' }, LAZY_WAIT)).toBeInTheDocument();
  });

  it('sends the user to login as soon as the token is cleared', async () => {
    signIn();
    const router = renderAt('/wallet');
    expect(await screen.findByRole('heading', { name: '钱包' }, LAZY_WAIT)).toBeInTheDocument();
    // Logging out through the store, with no navigation of its own, shows that the guard follows
    // the token while a page is open, not just on entry.
    useAuthStore.getState().logout();
    await waitFor(() => expect(location(router)).toBe('/login?redirect=%2Fwallet'), LAZY_WAIT);
  });
});
