/*
 * Exercises the family entry page with its real queries, store and creation hook against a mocked
 * HTTP backend. The first group signs in the seeded demo user and checks which mode and path the
 * page settles on, including stale ids, slow profiles and failed lists. The second signs in a user
 * without a space and drives the creation form, comparing toasts and recorded request bodies.
 * Store state and server handlers are shared, so each test arranges them before rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { holdAnswer } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { DEMO_USER, issueTokens, newId } from '../../../mock/db';
import { fail, ok } from '../../../mock/envelope';
import { addUser, DEMO_SPACE_ID, family } from '../../../mock/familyDb';
import { LocationProbe, renderRoutes, storeSession } from '../../test/renderFamily';
import FamilyResolvePage from './FamilyResolvePage';

// Swaps the toast module for a recording one, which is what shownToasts and shownToastCalls read.
// The factory imports it lazily because vi.mock is hoisted above the file's imports.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * The wildcard route catches whichever path the page navigates to, so a test reads the destination
 * from the probe instead of rendering the real home or album pages.
 */
const routes = [
  { path: '/family/resolve', element: <FamilyResolvePage /> },
  { path: '*', element: <LocationProbe /> },
];

function renderEntry() {
  return renderRoutes(routes, ['/family/resolve']);
}

/**
 * preferredMode is unknown so that a test can send null or any other value the page has to
 * tolerate.
 */
const profileReply = (preferredMode: unknown) =>
  http.get('/api/users/profile', () => ok({ id: DEMO_USER.id, phone: '1', preferredMode }));

// The store outlives a single test, so a mode or space id left by the previous one would otherwise
// steer the next decision.
beforeEach(() => {
  useFamilySpaceStore.setState({
    activeFamilySpaceId: null,
    currentMode: 'elder',
    lastMode: 'elder',
  });
});

describe('family entry decisions', () => {
  // Columns are the case name, a setup step, the last mode stored beforehand, the expected path
  // and the expected mode. In the second row the store says manage but the profile says elder, so
  // the page must end at /elder/home.
  it.each<[string, () => void, 'elder' | 'manage', string, string]>([
    ['profile prefers manage (seed)', () => undefined, 'elder', '/manage/home', 'manage'],
    [
      'profile prefers elder over last manage',
      () => server.use(profileReply('elder')),
      'manage',
      '/elder/home',
      'elder',
    ],
    [
      'no preference: last mode manage',
      () => server.use(profileReply(null)),
      'manage',
      '/manage/home',
      'manage',
    ],
    [
      'no preference: last mode elder',
      () => server.use(profileReply(null)),
      'elder',
      '/elder/home',
      'elder',
    ],
    [
      'failed profile: last mode, after one retry',
      () => server.use(http.get('/api/users/profile', () => fail(500, 'INTERNAL', '服务器错误'))),
      'elder',
      '/elder/home',
      'elder',
    ],
    [
      'only the system albums: manage albums, whatever the profile',
      () => {
        // The profile asks for elder on purpose: with the family's own albums deleted, the count
        // is 0 and the manage albums page must win. Deleting from a Map while iterating over it is
        // well defined, so no copy is needed.
        server.use(profileReply('elder'));
        for (const [id, album] of family.albums) {
          if (album.familySpaceId === DEMO_SPACE_ID && !album.systemType) family.albums.delete(id);
        }
      },
      'elder',
      '/manage/albums',
      'manage',
    ],
  ])('%s', async (_name, arrange, lastMode, path, mode) => {
    // Handlers, store and session must be in place before the render, because the page starts its
    // queries on mount.
    arrange();
    useFamilySpaceStore.setState({ lastMode, currentMode: lastMode });
    storeSession(issueTokens(DEMO_USER.id), DEMO_USER.id);
    const { router } = renderEntry();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(path));
    expect(useFamilySpaceStore.getState().currentMode).toBe(mode);
    // The chosen mode is also remembered as the last one, so it becomes the fallback for a later
    // visit without a usable preference.
    expect(useFamilySpaceStore.getState().lastMode).toBe(mode);
    // The entry page must replace its own history entry; with a push, going back would land on it
    // and redirect the user again.
    expect(router.state.historyAction).toBe('REPLACE');
    // Holds for the failing profile row too: that read is optional and has to fail silently.
    expect(shownToasts()).toEqual([]);
  });

  // The fresh id matches no listed space, so the page must not go on using it for albums; the
  // active id has to change to a listed one first.
  it('replaces a stale stored space with the first listed one', async () => {
    useFamilySpaceStore.setState({ activeFamilySpaceId: newId() });
    storeSession(issueTokens(DEMO_USER.id), DEMO_USER.id);
    renderEntry();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/manage/home'));
    expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBe(DEMO_SPACE_ID);
  });

  it('lets the user pick a mode before the profile has answered', async () => {
    server.use(
      http.get('/api/users/profile', async () => {
        // The profile never answers, so no automatic decision can be made and the mode buttons
        // stay on screen once spaces and albums have loaded.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    storeSession(issueTokens(DEMO_USER.id), DEMO_USER.id);
    const { router } = renderEntry();
    // Matched by pattern because the button's accessible name also contains its subtitle.
    await userEvent.click(await screen.findByRole('button', { name: /简单模式/ }));
    expect(screen.getByTestId('location')).toHaveTextContent('/elder/home');
    expect(useFamilySpaceStore.getState().currentMode).toBe('elder');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the space failure with a retry and stays', async () => {
    // Counts only requests that reach the failing handler. The expected 2 are the first attempt
    // and one automatic retry; the request made by the button goes to the default handler restored
    // just before the click.
    let calls = 0;
    server.use(
      http.get('/api/v1/family-spaces', () => {
        calls += 1;
        return fail(500, 'INTERNAL', '服务器错误');
      }),
    );
    storeSession(issueTokens(DEMO_USER.id), DEMO_USER.id);
    renderEntry();
    expect(await screen.findByText('家庭空间加载失败')).toBeInTheDocument();
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/manage/home'));
    expect(calls).toBe(2);
  });
});

describe('creating the first family space', () => {
  // Bodies of the creation requests seen in the current test; an empty array means the form was
  // refused before anything was sent.
  let bodies: unknown[];

  beforeEach(() => {
    // A newly added user belongs to no family space, which is what makes the page show the
    // creation form.
    const user = addUser({ id: newId(), phone: '13900000009', nickname: '新用户', name: null });
    storeSession(issueTokens(user.id), user.id);
    bodies = [];
    // Listens at server level, so a request is recorded whichever handler answers it.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && new URL(request.url).pathname === '/api/v1/family-spaces') {
        // Reads a clone because a request body can be consumed only once and the handler still
        // needs the original.
        void request
          .clone()
          .json()
          .then((body) => bodies.push(body));
      }
    });
    // Vitest runs the function returned from beforeEach as teardown; without it, listeners would
    // pile up and record one request several times.
    return () => server.events.removeAllListeners('request:start');
  });

  it('refuses a blank form of address without a request', async () => {
    const user = userEvent.setup();
    renderEntry();
    await user.click(await screen.findByRole('radio', { name: '回忆录主角' }));
    // Three spaces look filled in, but trim to nothing, so the form counts as blank.
    await user.type(screen.getByRole('textbox', { name: '主角称呼' }), '   ');
    await user.click(screen.getByRole('button', { name: '创建家庭空间' }));
    expect(shownToastCalls()).toContainEqual(['fail', '请输入主角称呼']);
    expect(bodies).toEqual([]);
  });

  // In the first row both name and relation are missing, yet the name message is expected, which
  // pins the order of the checks. The second row fills in the name and so reaches the relation
  // check.
  it.each([
    ['', null, '请输入我的名字'],
    ['小林', null, '请选择与老人的关系'],
  ])('checks the relative fields in order (name %j)', async (name, _relation, message) => {
    const user = userEvent.setup();
    renderEntry();
    const input = await screen.findByRole('textbox', { name: '我的名字' });
    if (name) await user.type(input, name);
    await user.click(screen.getByRole('button', { name: '创建家庭空间' }));
    expect(shownToastCalls()).toContainEqual(['fail', message]);
    expect(bodies).toEqual([]);
  });

  // A new space has no albums of the family's own, so the entry decision leads to the manage
  // albums page. The double click must leave one recorded body, with the padded name trimmed.
  it('creates as the protagonist and lands on the albums, one request for a double tap', async () => {
    const user = userEvent.setup();
    renderEntry();
    await user.click(await screen.findByRole('radio', { name: '回忆录主角' }));
    await user.type(screen.getByRole('textbox', { name: '主角称呼' }), '  外婆 ');
    await user.dblClick(screen.getByRole('button', { name: '创建家庭空间' }));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/manage/albums'));
    expect(bodies).toEqual([
      { name: '我的家庭', creatorIdentity: 'elder', protagonistName: '外婆' },
    ]);
    expect(shownToastCalls()).toContainEqual(['success', '家庭已创建，外婆已成为回忆录主角']);
    expect(useFamilySpaceStore.getState().currentMode).toBe('manage');
  });

  it('creates as a relative with the exact body', async () => {
    const user = userEvent.setup();
    renderEntry();
    await user.type(await screen.findByRole('textbox', { name: '我的名字' }), ' 小林 ');
    const relation = screen.getByRole('radio', { name: '孙女' });
    // Clicked twice to prove that a second tap on the chosen relation keeps it selected rather
    // than clearing it.
    await user.click(relation);
    await user.click(relation);
    expect(relation).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: '创建家庭空间' }));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/manage/albums'));
    expect(bodies).toEqual([
      {
        name: '我的家庭',
        creatorIdentity: 'relative',
        creatorName: '小林',
        creatorRelationCode: 'granddaughter',
      },
    ]);
    expect(shownToastCalls()).toContainEqual(['success', '家庭已创建']);
  });

  it('keeps the form after a failed request and shows the busy text meanwhile', async () => {
    // Keeps the response pending until release is called, so the busy button can be observed
    // without timing guesses.
    const creation = holdAnswer();
    server.use(
      http.post('/api/v1/family-spaces', async () => {
        await creation.held;
        return fail(500, 'INTERNAL', '服务器错误');
      }),
    );
    const user = userEvent.setup();
    renderEntry();
    await user.click(await screen.findByRole('radio', { name: '回忆录主角' }));
    await user.type(screen.getByRole('textbox', { name: '主角称呼' }), '外婆');
    await user.click(screen.getByRole('button', { name: '创建家庭空间' }));
    expect(await screen.findByRole('button', { name: '创建中...' })).toBeDisabled();
    creation.release();
    await waitFor(() =>
      expect(shownToastCalls()).toContainEqual(['fail', '创建家庭失败，请稍后重试']),
    );
    expect(screen.getByRole('button', { name: '创建家庭空间' })).toBeEnabled();
    // The failed request leaves the space list empty, so the form stays mounted and its draft
    // survives for another try.
    expect(screen.getByRole('textbox', { name: '主角称呼' })).toHaveValue('外婆');
  });
});
