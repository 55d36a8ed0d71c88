/*
 * Runs the red packet overlay against the fake backend, from the first offer to the last claim.
 * Tests sign a user in through the auth store, render a page holding the overlay beside a wallet
 * balance, then act through the dialog and the pill that replaces it when closed. Recorded
 * requests show when the pending list is fetched again, and the balance shows that a claim reached
 * the wallet. The auth store is shared by all tests here, so it is emptied after each one.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creditsWalletQueryOptions } from '@/core/api/credits';
import { useAuthStore } from '@/core/stores/authStore';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { db, issueTokens, newId } from '../../../mock/db';
import { addUser } from '../../../mock/familyDb';
import { addPendingRedPacket } from '../../../mock/handlers/redPackets';
import { renderForTest } from '../../test/renderCredits';
import type { ForegroundBridge } from './appForeground';
import RedPacketOverlay, { RedPacketOverlayPanel } from './RedPacketOverlay';

afterEach(() => useAuthStore.setState({ token: null, refreshToken: null, user: null }));

/**
 * Reads the wallet through the shared query, so a changed figure proves that the claim made this
 * query refresh. The "…" stands until the first answer.
 */
function Balance() {
  const wallet = useQuery(creditsWalletQueryOptions(DEMO_SPACE_ID));
  return <p>余额：{wallet.data?.balance ?? '…'}</p>;
}

const page = (
  <>
    <Balance />
    <RedPacketOverlay />
  </>
);
/**
 * Both routes hold the same page, so a test can move between them and see the effect of the path
 * alone.
 */
const renderAt = (path: string) =>
  renderForTest(
    [
      { path: '/wallet', element: page },
      { path: '/r/:packetId', element: page },
    ],
    path,
  );

/**
 * A function rather than a stored element, because the button is looked up afresh after each
 * change of packet or state.
 */
const openButton = () => screen.getByRole('button', { name: '拆红包' });
/**
 * Counts requests so far; tests compare with an earlier count, since the first render has already
 * fetched once.
 */
const pendingFetches = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname === '/api/v1/point-red-packets/pending').length;

/**
 * Adds a user to the fake database first, then issues tokens for that id. The store gets a copy,
 * so changes to its user object do not reach the database record. Returns the id for adding
 * packets.
 */
function signInNewUser(): string {
  const user = addUser({ id: newId(), phone: '13900000009', nickname: '新用户', name: null });
  const { token, refreshToken } = issueTokens(user.id);
  useAuthStore.getState().setAuth(token, refreshToken, { ...(db.users.get(user.id) ?? user) });
  return user.id;
}

describe('RedPacketOverlay', () => {
  it('offers three packets one after another, through the pill, into the balance', async () => {
    signInDemo();
    // Joins the two packets the demo user already has, and must be added before the render so that
    // the first fetch includes it.
    addPendingRedPacket(useAuthStore.getState().user?.id ?? '', '第三家书店', 12);
    const seen = recordRequests();
    renderAt('/wallet');
    expect(await screen.findByText('余额：480')).toBeInTheDocument();
    expect(await screen.findByRole('dialog', { name: '您有一个积分红包' })).toBeInTheDocument();
    expect(screen.getByText('领取后，您将成为「晚晴读书会」的用户')).toBeInTheDocument();

    fireEvent.click(openButton());
    expect(await screen.findByRole('dialog', { name: '已领取' })).toBeInTheDocument();
    // The opened envelope keeps its button but disables it, so one packet cannot be claimed twice
    // from the card.
    expect(openButton()).toBeDisabled();
    expect(screen.queryByText('创建家庭后可以使用')).not.toBeInTheDocument();
    // 480 + 88 = 568, the first packet alone.
    expect(await screen.findByText('余额：568')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '收下一个' }));

    // Put away on the second packet: the pill brings the same one back and asks again.
    expect(await screen.findByText('银杏社区服务站 发出的红包')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭红包' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Taken before the pill is tapped, because that tap both shows the known packet and fetches
    // the list once more.
    const before = pendingFetches(seen);
    fireEvent.click(screen.getByRole('button', { name: '打开待领取红包' }));
    expect(await screen.findByText('银杏社区服务站 发出的红包')).toBeInTheDocument();
    expect(openButton()).toBeEnabled();
    await waitFor(() => expect(pendingFetches(seen)).toBe(before + 1));

    fireEvent.click(openButton());
    fireEvent.click(await screen.findByRole('button', { name: '收下一个' }));
    expect(await screen.findByText('第三家书店 发出的红包')).toBeInTheDocument();
    fireEvent.click(openButton());
    // With nothing left behind the third packet, the button reads "完成" instead of "收下一个".
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // An emptied queue hides the pill as well, not just the dialog.
    expect(screen.queryByRole('button', { name: '打开待领取红包' })).not.toBeInTheDocument();
    // The second and third packets together add 62: 568 + 62 = 630.
    expect(await screen.findByText('余额：630')).toBeInTheDocument();
  });

  it('says the credits wait for a family when the claim was not credited', async () => {
    const userId = signInNewUser();
    addPendingRedPacket(userId, '晚晴读书会', 30);
    renderAt('/wallet');
    fireEvent.click(await screen.findByRole('button', { name: '拆红包' }));
    expect(await screen.findByText('创建家庭后可以使用')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  it('shows a failed claim on the envelope and lets the user tap again', async () => {
    // Read by the handler on each request, so flipping it later turns the same route from refusing
    // to accepting without a new handler.
    let refuse = true;
    server.use(
      http.post('/api/v1/point-red-packets/:claimId/claim', () =>
        refuse
          ? HttpResponse.json(
              { ok: false, error: { code: 'BUSY', message: '红包太火爆了' } },
              { status: 409 },
            )
          : HttpResponse.json({ ok: true, data: { credits: 88, credited: true } }),
      ),
    );
    signInDemo();
    renderAt('/wallet');
    fireEvent.click(await screen.findByRole('button', { name: '拆红包' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('红包太火爆了');
    refuse = false;
    // The same button serves as the retry; no separate control appears after an error.
    fireEvent.click(openButton());
    expect(await screen.findByRole('dialog', { name: '已领取' })).toBeInTheDocument();
  });

  it('drops a packet claimed while the overlay was closed', async () => {
    // Holds the resolver of the pending claim, so the test decides when the server answers.
    let answer: (() => void) | undefined;
    server.use(
      http.post('/api/v1/point-red-packets/:claimId/claim', async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ ok: true, data: { credits: 88, credited: true } });
      }),
    );
    signInDemo();
    renderAt('/wallet');
    fireEvent.click(await screen.findByRole('button', { name: '拆红包' }));
    // The claim must have reached the handler before the dialog closes; otherwise there would be
    // no answer to release afterwards.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: '关闭红包' }));
    // The success lands while the dialog is closed: it must not reopen it, and the pill must then
    // lead to the second packet.
    await act(async () => answer?.());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '打开待领取红包' }));
    expect(await screen.findByText('银杏社区服务站 发出的红包')).toBeInTheDocument();
  });

  it('draws nothing on "/r/" pages and offers the packets again after leaving', async () => {
    signInDemo();
    const seen = recordRequests();
    const { router } = renderAt('/r/demo-lucky');
    // Waiting for the balance gives the page time to settle, so the zero below is not just a count
    // taken too early.
    expect(await screen.findByText('余额：480')).toBeInTheDocument();
    expect(pendingFetches(seen)).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Leaving the "/r/" path mounts the panel, which then makes its first fetch.
    await act(() => router.navigate('/wallet'));
    expect(await screen.findByRole('dialog', { name: '您有一个积分红包' })).toBeInTheDocument();
  });

  it('starts over for another user and draws nothing signed out', async () => {
    signInDemo();
    renderAt('/wallet');
    expect(await screen.findByText('晚晴读书会 发出的红包')).toBeInTheDocument();
    // Logging out changes the panel's key and clears the signed-in flag, so the open dialog goes
    // at once.
    act(() => useAuthStore.getState().logout());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const userId = signInNewUser();
    // Follows the sign-in without an await between them, so the packet is in place before the fake
    // server can answer.
    addPendingRedPacket(userId, '新用户的书店', 5);
    // A new user object with the same id leaves the panel's key unchanged, so this does not start
    // the panel over a second time.
    act(() => {
      const state = useAuthStore.getState();
      useAuthStore.setState({ user: { ...(state.user ?? { id: userId }) } });
    });
    expect(await screen.findByText('新用户的书店 发出的红包')).toBeInTheDocument();
    expect(screen.queryByText('晚晴读书会 发出的红包')).not.toBeInTheDocument();
  });

  it('asks again when the native app returns to the foreground, keeping the packet on show', async () => {
    // Filled when the overlay subscribes; calling it plays the part of the native app changing
    // state.
    let onState: ((state: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn();
    const bridge: ForegroundBridge = {
      isNativePlatform: () => true,
      loadAppPlugin: async () => ({
        addListener: async (_event, listener) => {
          onState = listener;
          return { remove };
        },
      }),
    };
    const token = signInDemo();
    const seen = recordRequests();
    const userId = useAuthStore.getState().user?.id ?? null;
    // Renders the panel directly, because the outer overlay takes no bridge to pass on.
    renderForTest(
      [
        {
          path: '/',
          element: (
            <RedPacketOverlayPanel token={token} userId={userId} foregroundBridge={bridge} />
          ),
        },
      ],
      '/',
    );
    expect(await screen.findByText('晚晴读书会 发出的红包')).toBeInTheDocument();
    // The plugin loads and subscribes asynchronously, so the listener may come later than the
    // first packet.
    await waitFor(() => expect(onState).toBeDefined());
    const before = pendingFetches(seen);
    act(() => onState?.({ isActive: true }));
    await waitFor(() => expect(pendingFetches(seen)).toBe(before + 1));
    expect(screen.getByText('晚晴读书会 发出的红包')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭红包' }));
    // Putting the packet away is expected to end the subscription too.
    await waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
