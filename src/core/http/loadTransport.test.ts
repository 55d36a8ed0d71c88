/*
 * Makes the import of the transport module fail once, then succeed, to check that the failure
 * reaches the caller as a network error with a toast and is not remembered.
 */
import { HttpResponse, http } from 'msw';
import { expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { server } from '../../test/setup';
import { apiClient } from './apiClient';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const chunk = vi.hoisted(() => ({ missing: true }));
vi.mock('./transport', async (importOriginal) => {
  // Rejects the dynamic import in loadTransport, which then clears its cached promise; the second
  // request therefore imports again.
  if (chunk.missing) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

it('fails a request whose transport cannot load as a network failure, and loads it again next time', async () => {
  server.use(http.get('/api/t', () => HttpResponse.json({ ok: true, data: 'answer' })));
  await expect(apiClient.get('/t')).rejects.toMatchObject({
    code: 'NETWORK_ERROR',
    message: '网络连接失败，请稍后重试',
  });
  expect(shownToastCalls()).toContainEqual(['fail', '网络连接失败，请稍后重试', {}]);

  chunk.missing = false;
  await expect(apiClient.get('/t')).resolves.toBe('answer');
});
