import { provideFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';

// What a lower subsystem starts in a higher one, handed in once at start. The creation's code is
// fetched by the first tap that opens it, beside its page, and never joins the start load.
export function provideHandOffs(): void {
  provideFamilyCharacterCreation((navigate, input) => {
    void import('@/creation/openFamilyCharacterCreation').then(({ openFamilyCharacterCreation }) =>
      openFamilyCharacterCreation(navigate, input),
    );
  });
}
