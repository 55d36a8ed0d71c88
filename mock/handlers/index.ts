import type { RequestHandler } from 'msw';
import { accountHandlers } from './account.ts';
import { albumVideoHandlers } from './albums-videos.ts';
import { appUpdateHandlers } from './appUpdate.ts';
import { authHandlers } from './auth.ts';
import { distillationHandlers } from './distillation.ts';
import { familyHomeHandlers } from './familyHome.ts';
import { familyRestHandlers } from './familyRest.ts';
import { immersiveHandlers } from './immersive.ts';
import { notificationHandlers } from './notifications.ts';
import { pagePopupHandlers } from './pagePopups.ts';
import { publishDraftHandlers } from './publishDrafts.ts';
import { runtimeHandlers } from './runtime.ts';
import { speechHandlers } from './speech.ts';
import { testSessionHandlers } from './testSession.ts';
import { wechatHandlers } from './wechat.ts';

/** Every fake endpoint, for the dev server and for the unit tests alike. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...albumVideoHandlers,
  ...familyRestHandlers,
  ...distillationHandlers,
  ...publishDraftHandlers,
  ...runtimeHandlers,
  ...speechHandlers,
  ...immersiveHandlers,
  ...wechatHandlers,
  ...pagePopupHandlers,
  ...testSessionHandlers,
  // Before the account fakes: its profile answers the seeded preferred mode.
  ...familyHomeHandlers,
  ...accountHandlers,
  ...appUpdateHandlers,
  ...notificationHandlers,
];
