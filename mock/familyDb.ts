import { seedOtherAccounts } from './accountSeed.ts';
import { registerReset } from './db.ts';
import { seedDemo } from './familySeed.ts';
import { clearFamilyState } from './familyStore.ts';
import { resetUploadedMedia } from './media.ts';

// The family store with its demo seed; handlers import it from here so the data is always seeded.
export * from './familyAccess.ts';
export * from './familyCredits.ts';
export * from './familyRecords.ts';
export { DEMO_SPACE_ID } from './familySeed.ts';
export * from './familyStore.ts';

function resetFamilyState(): void {
  clearFamilyState();
  resetUploadedMedia();
  seedDemo();
  seedOtherAccounts();
}

resetFamilyState();
registerReset(resetFamilyState);
