import type { MemberIdentity } from '@/core/api/familyMembers';
import { FieldShell } from '@/core/ui/FieldShell';
import {
  ChipGroup,
  FAMILY_FIELD_CONTENT_CLASS,
  FAMILY_FIELD_INPUT_CLASS,
  FAMILY_FIELD_SHELL_CLASS,
  FamilyIdentityFields,
  FamilyModeField,
  ProtagonistNameField,
} from '../identity/FamilyIdentityFields';
import { cleanPhoneInput } from '../shared/phoneInput';
import { MEMBER_IDENTITY_OPTIONS, type MemberFormValues } from './memberForm';

export interface MemberFormFieldsProps {
  values: MemberFormValues;
  withPhone: boolean;
  onChange: (patch: Partial<MemberFormValues>) => void;
}

export function MemberFormFields({ values, withPhone, onChange }: MemberFormFieldsProps) {
  return (
    <div className="flex flex-col gap-5">
      <FieldShell
        label="TA 是谁"
        variant="editor"
        className={FAMILY_FIELD_SHELL_CLASS}
        contentClassName="border-0 bg-transparent p-0 shadow-none"
      >
        <div className="[&_[role=radiogroup]]:grid [&_[role=radiogroup]]:grid-cols-2 [&_button]:h-11">
          <ChipGroup<MemberIdentity>
            label="TA 是谁"
            options={MEMBER_IDENTITY_OPTIONS}
            value={values.identity}
            onChange={(identity) => onChange({ identity })}
          />
        </div>
      </FieldShell>
      {withPhone ? (
        <FieldShell
          label="手机号"
          variant="editor"
          className={FAMILY_FIELD_SHELL_CLASS}
          contentClassName={FAMILY_FIELD_CONTENT_CLASS}
        >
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
        </FieldShell>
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
