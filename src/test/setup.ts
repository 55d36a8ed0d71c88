import '@testing-library/jest-dom/vitest';
import '../core/ui/antdRender';
import { cleanup } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { resetDb } from '../../mock/db';
import { handlers } from '../../mock/handlers/index';

/** The fake backend answers the unit tests as it answers the dev server. */
export const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  resetDb();
  localStorage.clear();
  sessionStorage.clear();
});
afterAll(() => server.close());
