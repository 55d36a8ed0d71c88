import { provideFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import { openFamilyCharacterCreation } from '@/creation/openFamilyCharacterCreation';

// What a lower subsystem starts in a higher one. The page units that need it (./pages) hand it in
// as they load, so its code rides with them and never with the start load.

export function provideCharacterCreation(): void {
  provideFamilyCharacterCreation(openFamilyCharacterCreation);
}
