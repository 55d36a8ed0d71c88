import type { RequestHandler } from 'msw';
import { accountHandlers } from './account.ts';
import { appUpdateHandlers } from './appUpdate.ts';
import { assistantHandlers } from './assistant.ts';
import { authHandlers } from './auth.ts';
import { bindingHandlers } from './bindings.ts';
import { channelPartnerHandlers } from './channelPartner.ts';
import { distillationHandlers } from './distillation.ts';
import { editorialPageHandlers } from './editorialPages.ts';
import { familyHomeHandlers } from './familyHome.ts';
import { familyRestHandlers } from './familyRest.ts';
import { groupImmersiveHandlers } from './groupImmersive.ts';
import { immersiveHandlers } from './immersive.ts';
import { notificationHandlers } from './notifications.ts';
import { pagePopupHandlers } from './pagePopups.ts';
import { publishDraftHandlers } from './publishDrafts.ts';
import { runtimeHandlers } from './runtime.ts';
import { speechHandlers } from './speech.ts';
import { testSessionHandlers } from './testSession.ts';
import { voiceLibraryHandlers } from './voiceLibrary.ts';
import { voiceSessionHandlers } from './voiceSessions.ts';
import { wechatHandlers } from './wechat.ts';

/** Every fake endpoint, for the dev server and for the unit tests alike; each is answered by one handler, so their order does not matter. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...assistantHandlers,
  ...familyRestHandlers,
  ...distillationHandlers,
  ...publishDraftHandlers,
  ...runtimeHandlers,
  ...speechHandlers,
  ...immersiveHandlers,
  ...groupImmersiveHandlers,
  ...voiceSessionHandlers,
  ...wechatHandlers,
  ...pagePopupHandlers,
  ...testSessionHandlers,
  ...voiceLibraryHandlers,
  ...familyHomeHandlers,
  ...accountHandlers,
  ...bindingHandlers,
  ...channelPartnerHandlers,
  ...editorialPageHandlers,
  ...appUpdateHandlers,
  ...notificationHandlers,
];
