/*
 * Checks where the tuning page's back button leads when the history holds nothing before it: to
 * the workspace's distillation tab, as a new entry.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { expect, it, vi } from 'vitest';
import { signInDemo } from '../../test/fakeBackend';
import DistillationEditPage from './DistillationEditPage';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const ID = '7d2f4a10-3b5c-4e6d-8f70-1a2b3c4d5e6f';

it('goes back to the distillation tab by a pushed entry when it has no earlier page', async () => {
  signInDemo();
  // The workspace route is a bare paragraph, so only the navigation is under test. The single
  // initial entry is what forces the fallback.
  const router = createMemoryRouter(
    [
      { path: '/workspace/character/:id/distillation-edit', element: <DistillationEditPage /> },
      { path: '/workspace/character/:id', element: <p>workspace</p> },
    ],
    { initialEntries: [`/workspace/character/${ID}/distillation-edit`] },
  );
  render(<RouterProvider router={router} />);
  expect(screen.getByRole('heading', { name: '蒸馏调优' })).toBeInTheDocument();
  // Waits until the workbench has shown its empty state, so the click does not race with its
  // loading.
  await screen.findByText('暂无已上传资料');
  await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
  expect(await screen.findByText('workspace')).toBeInTheDocument();
  expect(router.state.location.search).toBe('?tab=distillation');
  expect(router.state.historyAction).toBe('PUSH');
});
