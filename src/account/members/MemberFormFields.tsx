/*
 * Renders the member form's inputs without owning their values. The chosen identity decides the
 * lower half: an elder gets a single name field, a relative gets name, relation and mode. Every
 * edit goes up as a patch holding just the changed field, and the new values come back down
 * through props. Switching identity patches only the identity, so what was typed for the other one
 * survives a switch back.
 */
import type { MemberIdentity } from '@/core/api/familyMembers';
import {
  ChipGroup,
  FAMILY_FIELD_INPUT_CLASS,
  FamilyField,
  FamilyIdentityFields,
  FamilyModeField,
  ProtagonistNameField,
} from '../identity/FamilyIdentityFields';
import { cleanPhoneInput } from '../phone/phoneInput';
import { MEMBER_IDENTITY_OPTIONS, type MemberFormValues } from './memberForm';

export interface MemberFormFieldsProps {
  values: MemberFormValues;
  /**
   * Shows the phone input. It should match the withPhone given to validateMemberForm; otherwise a
   * hidden phone could be demanded or a visible one left unchecked.
   */
  withPhone: boolean;
  /**
   * The parent must merge the patch into its current values. Replacing them with it would drop the
   * other fields: a name edit sends { displayName } and nothing else.
   */
  onChange: (patch: Partial<MemberFormValues>) => void;
}

export function MemberFormFields({ values, withPhone, onChange }: MemberFormFieldsProps) {
  return (
    <div className="flex flex-col gap-5">
      <FamilyField label="TA 是谁" contentClassName="border-0 bg-transparent p-0 shadow-none">
        <div className="[&_[role=radiogroup]]:grid [&_[role=radiogroup]]:grid-cols-2 [&_button]:h-11">
          <ChipGroup<MemberIdentity>
            label="TA 是谁"
            options={MEMBER_IDENTITY_OPTIONS}
            value={values.identity}
            onChange={(identity) => onChange({ identity })}
          />
        </div>
      </FamilyField>
      {withPhone ? (
        <FamilyField label="手机号">
          <input
            type="tel"
            inputMode="numeric"
            aria-label="手机号"
            placeholder="输入手机号"
            autoComplete="tel"
            value={values.phone}
            // Cleaned before it is limited: no maxLength to cut a pasted "138 0000 0000" short.
            onChange={(event) => onChange({ phone: cleanPhoneInput(event.target.value) })}
            className={FAMILY_FIELD_INPUT_CLASS}
          />
        </FamilyField>
      ) : null}
      {values.identity === 'elder' ? (
        <ProtagonistNameField
          value={values.protagonistName}
          onChange={(protagonistName) => onChange({ protagonistName })}
        />
      ) : (
        <>
          <FamilyIdentityFields
            nameLabel="成员名字"
            relationLabel="TA 是老人的"
            nameValue={values.displayName}
            relationValue={values.relationCode}
            onNameChange={(displayName) => onChange({ displayName })}
            onRelationChange={(relationCode) => onChange({ relationCode })}
          />
          <FamilyModeField
            value={values.preferredMode}
            onChange={(preferredMode) => onChange({ preferredMode })}
          />
        </>
      )}
    </div>
  );
}
