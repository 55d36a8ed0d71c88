import type { RequestHandler } from 'msw';
import { accountHandlers } from './account.ts';
import { authHandlers } from './auth.ts';

/** Every fake endpoint, for the dev server and for the unit tests alike. */
export const handlers: RequestHandler[] = [...authHandlers, ...accountHandlers];
