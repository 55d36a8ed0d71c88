/*
 * Checks that one press of Escape closes the top layer and nothing under it. Each case opens its
 * layers through the real pages and returns the top dialog, the one beneath, a reader of the
 * current path and the user that presses the key. The shared test then presses Escape once and
 * compares the page with what the case expects: it stays when a layer was open over another, and
 * is left when the viewer was the only one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/test/bindingsMocks';
import { setUpBindingsTests } from '@/test/bindingsSetup';
import { openPhotoPage, photoOf } from '@/test/photoPage';
import { renderSettings, signInAs } from '@/test/settingsPage';
import { DEMO_USER, db } from '../../mock/db';
import { wechatIdentities } from '../../mock/handlers/account';

/**
 * Awaited inside vi.hoisted so that both factories exist when the hoisted vi.mock calls below use
 * them; a plain import would be initialised too late.
 */
const { platformFlagsMock, wechatLoginMock } = await vi.hoisted(
  () => import('@/test/bindingsMocks'),
);
vi.mock('@/core/platform/flags', platformFlagsMock);
vi.mock('../account/wechat/wechatLogin', wechatLoginMock);
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

setUpBindingsTests();

type User = ReturnType<typeof userEvent.setup>;

/** Opens layers; answers the top one, the one beneath (if any) and where the app is. */
type Opening = () => Promise<{
  top: HTMLElement;
  beneath: HTMLElement | null;
  where: () => string;
  user: User;
}>;

const PHOTO = '和外公外婆在院子里';

async function overTheViewer(button: string, text: string) {
  const { router, user } = openPhotoPage(photoOf(PHOTO).assetId, { returnTo: '/manage/albums' });
  const viewer = await screen.findByRole('dialog', { name: '照片查看' });
  await user.click(await screen.findByRole('button', { name: button }));
  // The viewer is a dialog too and its own text might match, so it is excluded by identity before
  // the text is compared.
  const top = (await screen.findAllByRole('dialog')).find(
    (dialog) => dialog !== viewer && dialog.textContent?.includes(text),
  );
  if (!top) throw new Error(`no dialog with ${text}`);
  return { top, beneath: viewer, where: () => router.state.location.pathname, user };
}

const cases: [string, Opening, 'stays' | 'leaves'][] = [
  [
    'the interview dialog over the viewer',
    () => overTheViewer('查看访谈记录', '访谈记录'),
    'stays',
  ],
  [
    'the delete confirmation over the viewer',
    () => overTheViewer('删除当前照片', '删除照片'),
    'stays',
  ],
  [
    'the unbind confirmation over the binding sheet',
    async () => {
      // The platform is set before the page renders, so the first render already sees a native
      // app.
      platform.native = true;
      platform.method = 'native';
      // With WeChat bound too, the number may be removed.
      const demo = db.users.get(DEMO_USER.id);
      // The binding is recorded both on the user and in the identity map, keeping the two records
      // of the fake backend in agreement.
      if (demo) demo.wechatBound = true;
      wechatIdentities().set('o_fake_wechat_user', DEMO_USER.id);
      signInAs(DEMO_USER.id);
      const user = userEvent.setup();
      const { where } = renderSettings();
      await user.click(await screen.findByRole('button', { name: /^手机号/ }));
      const sheet = await screen.findByRole('dialog', { name: '手机号' });
      // Searched within the sheet, since the settings page behind it may offer a button of the
      // same name.
      await user.click(await within(sheet).findByRole('button', { name: '解绑' }));
      const top = await screen.findByRole('dialog', { name: '解绑手机号' });
      return { top, beneath: sheet, where, user };
    },
    'stays',
  ],
  [
    'the viewer alone',
    async () => {
      const { router, user } = openPhotoPage(photoOf(PHOTO).assetId, {
        returnTo: '/manage/albums',
      });
      const top = await screen.findByRole('dialog', { name: '照片查看' });
      return { top, beneath: null, where: () => router.state.location.pathname, user };
    },
    'leaves',
  ],
];

describe('Escape closes exactly one layer, the top one', () => {
  it.each(cases)('%s', async (_name, open, page) => {
    const { top, beneath, where, user } = await open();
    // Read after the layers are open, so only a move caused by Escape counts.
    const before = where();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(top).not.toBeInTheDocument());
    // Still open, and not fading out on its way to closing either.
    if (beneath) {
      expect(beneath).toBeInTheDocument();
      expect(getComputedStyle(beneath).opacity).not.toBe('0');
    }
    // The top dialog is already gone here, so an unchanged path can be checked at once, while
    // leaving may take a moment longer and is waited for.
    if (page === 'stays') expect(where()).toBe(before);
    else await waitFor(() => expect(where()).not.toBe(before));
  });
});
