import type { RequestHandler } from 'msw';
import { testSessionHandlers } from './albums-testSession.ts';
import { albumVideoHandlers } from './albums-videos.ts';
import { authHandlers } from './auth.ts';
import { familyRestHandlers } from './familyRest.ts';
import { pagePopupHandlers } from './pagePopups.ts';

/** Every fake endpoint, for the dev server and for the unit tests alike. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...pagePopupHandlers,
  ...albumVideoHandlers,
  ...testSessionHandlers,
  ...familyRestHandlers,
];
