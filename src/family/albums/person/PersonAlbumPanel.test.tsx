/*
 * Drives the protagonist's photo slots against the fake backend: replacing a photo, refusing one
 * that is too large, and failing to empty a slot. Each test renders the panel for the seeded
 * elder, works through the confirmation dialog, then checks the requests sent or the toasts shown.
 * Handlers set with server.use go in before the panel acts, as they take precedence over the usual
 * ones.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { listFamilySpaceCharacters } from '@/core/api/familyCharacters';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { shownToasts } from '@/test/toasts';
import { PNG } from '../../../test/albums';
import { DEMO_SPACE_ID, holdAnswer, recordRequests, signInDemo } from '../../../test/fakeBackend';
import { server } from '../../../test/setup';
import { PersonAlbumPanel } from './PersonAlbumPanel';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

async function renderProtagonist() {
  signInDemo();
  const characters = await listFamilySpaceCharacters(DEMO_SPACE_ID);
  // The person is looked up by role in the seed, so the tests do not depend on a fixed character
  // id. The throw below reports a changed seed clearly.
  const elder = characters.find((character) => character.characterRole === 'elder');
  if (!elder) throw new Error('seed has no elder');
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <PersonAlbumPanel
        familySpaceId={DEMO_SPACE_ID}
        person={{ kind: 'protagonist', familyCharacterId: elder.id }}
        onOpenPhoto={() => undefined}
      />
    </QueryClientProvider>,
  );
  // Tests hand files straight to this input, since no file dialog opens in a test DOM. The slot
  // must be picked first, because the input itself does not say which slot the file is for.
  const chooser = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!chooser) throw new Error('no chooser');
  const user = userEvent.setup({ applyAccept: false });
  /** Taps the childhood slot (filled in the seed) and agrees to replace its photo. */
  const pickForChildhood = async () => {
    await user.click(await screen.findByRole('button', { name: '替换童年' }));
    await screen.findByText('替换「童年」当前照片吗？');
    // The click sits inside waitFor so that it is repeated if the dialog's button is missing or
    // not yet clickable.
    await waitFor(() => user.click(screen.getByRole('button', { name: '替换' })));
  };
  return { user, chooser, pickForChildhood };
}

describe('the protagonist slots', () => {
  it('uploads a HEIC without a MIME type into its slot, the other slots waiting', async () => {
    const slotKeys: (string | null)[] = [];
    // Keeps the upload unanswered until release(), which holds the panel in its busy state long
    // enough to inspect it.
    const upload = holdAnswer();
    server.use(
      http.post('/api/v1/family-spaces/:spaceId/photos/upload', async ({ request }) => {
        // A request body can be read only once. Reading a clone leaves the original intact for the
        // usual handler, which answers after this one returns undefined.
        slotKeys.push((await request.clone().formData()).get('protagonistAssetSlotKey') as string);
        await upload.held;
        return undefined;
      }),
    );
    const { user, chooser, pickForChildhood } = await renderProtagonist();
    await pickForChildhood();
    // The name decides when the phone reports no type.
    await user.upload(chooser, new File([PNG], 'IMG_1.HEIC', { type: '' }));
    await screen.findByText('上传中');
    const others = screen.getAllByRole('button', { name: /^(上传|替换)/ });
    // The count also protects the loop below, which would pass without checking anything if no
    // button matched.
    expect(others).toHaveLength(4);
    for (const other of others) expect(other).toBeDisabled();
    upload.release();
    await waitFor(() => expect(screen.queryByText('上传中')).toBeNull());
    // Exactly one request went out for the one chosen file. Only the key's prefix is checked next,
    // so the test does not fix the full slot key.
    expect(slotKeys).toHaveLength(1);
    expect(slotKeys[0]).toMatch(/^age_/);
  });

  it('refuses a 21 MB file with a toast and no request', async () => {
    const { user, chooser, pickForChildhood } = await renderProtagonist();
    await pickForChildhood();
    const seen = recordRequests();
    const big = new File([PNG], 'big.jpg', { type: 'image/jpeg' });
    // Reports 22,020,096 bytes, above the 20,971,520 of a 20 MB limit, while the real content
    // stays tiny.
    Object.defineProperty(big, 'size', { value: 21 * 1024 * 1024 });
    await user.upload(chooser, big);
    expect(shownToasts()).toEqual(['仅支持图片文件，且大小不超过 20MB']);
    expect(seen.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('says the deletion wording when emptying a slot fails', async () => {
    server.use(
      http.delete('/api/v1/family-photo-links/:id', () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message: 'x' } }, { status: 500 }),
      ),
    );
    const { user } = await renderProtagonist();
    await user.click(await screen.findByRole('button', { name: '删除童年照片' }));
    await screen.findByText('删除「童年」的照片吗？');
    await waitFor(() => user.click(screen.getByRole('button', { name: '删除' })));
    // Waits until the toast has arrived; the exact comparison that follows then rules out a second
    // one, such as the server's own message `x`.
    await waitFor(() => expect(shownToasts()).toContain('删除失败，请稍后重试'));
    // The client stays quiet: the page's wording is the only toast.
    expect(shownToasts()).toEqual(['删除失败，请稍后重试']);
  });
});
