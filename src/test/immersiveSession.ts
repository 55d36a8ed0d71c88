import { family } from '../../mock/familyDb';
import { stepMockJobs } from '../../mock/jobs';
import { immersivePageApi } from '../chat/api/immersivePage';
import type { ImmersiveSessionSnapshot } from '../chat/immersive/immersiveTypes';
import { signInDemo } from './fakeBackend';

/** The demo elder's character id in the fake. */
export function demoCharacterId(): string {
  const elder = [...family.characters.values()].find(
    (character) => character.characterRole === 'elder',
  );
  if (!elder) throw new Error('demo elder missing');
  return elder.characterId;
}

/** Signs in and opens a ready session with the demo elder, its opening written. */
export async function openDemoSession(): Promise<ImmersiveSessionSnapshot> {
  signInDemo();
  const { snapshot } = await immersivePageApi.bootstrap({
    targetType: 'character',
    targetId: demoCharacterId(),
  });
  stepMockJobs(2);
  return snapshot;
}
