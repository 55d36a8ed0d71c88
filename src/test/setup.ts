import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetDb } from '../../mock/db';
import { handlers } from '../../mock/handlers/index';
import { provideFamilyCharacterCreation } from '../core/router/familyCharacterCreation';
import { installReact19Render } from '../core/ui/antdRender';
import { openFamilyCharacterCreation } from '../creation/openFamilyCharacterCreation';
import { clearShownToasts } from './toasts';

// The app fetches its HTTP transport with the first request; loaded here, that first request
// leaves at once under fake timers too, as every later one does.
await import('../core/http/transport');

// Pages under test open the creation as the app does, without waiting for its code.
provideFamilyCharacterCreation(openFamilyCharacterCreation);

// Under Node the root import is the kit's CommonJS copy: it needs the same render hook.
installReact19Render(unstableSetRender);

// A loaded machine (CI, parallel workers) can take seconds over what is instant at a desk: the
// waits end as soon as their condition holds, so a longer limit costs nothing when all is well.
configure({ asyncUtilTimeout: 4_000 });

/** The fake backend answers the unit tests as it answers the dev server. */
export const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Toasts a test saw, and any a finished test left on its way out, are not the next test's.
beforeEach(clearShownToasts);
afterEach(() => {
  cleanup();
  server.resetHandlers();
  resetDb();
  localStorage.clear();
  sessionStorage.clear();
});
afterAll(() => server.close());
