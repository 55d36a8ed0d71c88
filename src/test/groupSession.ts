import { DEMO_GROUP_ID } from '../../mock/handlers/groupConversation';
import { groupImmersiveApi } from '../chat/api/groupImmersive';
import { signInDemo } from './fakeBackend';

export { DEMO_GROUP_ID };

/** Signs in and opens a session with the demo group, its first frame and history included. */
export async function openDemoGroupSession() {
  signInDemo();
  return groupImmersiveApi.createGroupImmersiveSession({
    targetType: 'GROUP',
    targetId: DEMO_GROUP_ID,
    autoAdvanceEnabled: true,
    entryMode: 'DEFAULT',
    include: 'snapshot,history',
  });
}
