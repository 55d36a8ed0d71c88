/*
 * Checks the result dialog of a finished memoir write when the chapter list fails to load. Both
 * endpoints are overridden, the task is registered in the store, and the button is tapped to open
 * the dialog.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { expect, it, vi } from 'vitest';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import '../../test/albums';
import { testQueryClient } from '../../test/renderFamily';
import AiTaskFloatingButton from './AiTaskFloatingButton';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SPACE = `/api/v1/family-spaces/${DEMO_SPACE_ID}`;

it('shows a finished memoir write whose chapters cannot be listed as written, by the job count', async () => {
  signInDemo();
  // These handlers must be in place before render, because the button fetches the job as soon as
  // it mounts. The job reports 5 chapters while the list answers 500, so the 5 in the dialog can
  // only come from the job.
  server.use(
    http.get(`${SPACE}/memoir/write-jobs/latest`, () =>
      HttpResponse.json({
        ok: true,
        data: { job: { stage: 'completed', mode: 'full', chapterCount: 5 }, alive: true },
      }),
    ),
    http.get(`${SPACE}/memoir/chapters`, () =>
      HttpResponse.json({ ok: false, error: { code: 'DOWN', message: 'x' } }, { status: 500 }),
    ),
  );
  useAiTaskStore.getState().registerTask({ type: 'memoir_writing', familySpaceId: DEMO_SPACE_ID });
  render(
    <QueryClientProvider client={testQueryClient()}>
      <MemoryRouter>
        <AiTaskFloatingButton />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // The dialogs are loaded lazily on this first tap, so the dialog has to be awaited.
  await userEvent.setup().click(await screen.findByRole('button', { name: '查看AI任务结果' }));
  const dialog = await screen.findByRole('dialog', { name: '写好了' });
  expect(dialog).toHaveTextContent('共写好 5 章，现在可以阅读了');
});
