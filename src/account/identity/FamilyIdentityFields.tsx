/*
 * Renders the name, relation and mode inputs of the family pages as controlled fields: the caller
 * owns each value and learns of changes through callbacks. Text inputs and chip groups both sit in
 * the same framed field, which puts the brass look on the kit's shell and passes the caller's
 * error text to it. The chip group is generic, so relations and modes share one selection logic
 * and differ only in their option lists. Apart from the length limit on names, no value is checked
 * here.
 */
import { type ReactNode, useId } from 'react';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { ChoiceChip } from '@/core/ui/ChoiceChip';
import { FIELD_SHELL_INPUT_CLASS, FieldShell } from '@/core/ui/FieldShell';
import { FAMILY_MODE_LABELS, RELATION_OPTIONS, type RelationCode } from './relations';

/**
 * The browser applies this limit to typing and pasting, not to a value set through props, so a
 * longer name from the caller is shown uncut.
 */
const NAME_MAX_LENGTH = 30;

/** Shared by every identity, relation and mode chooser of the family pages. */
export const FAMILY_CHOICE_CLASS =
  'h-9 border-brass-500/70 bg-transparent px-4 text-brass-200 active:bg-brass-800/40';
export const FAMILY_CHOICE_SELECTED_CLASS =
  'h-9 border-brass-300/70 bg-linear-to-b from-brass-300 via-brass-400 to-brass-600 px-4 font-semibold text-brass-950 shadow-[inset_0_1px_0_rgb(255_255_255/0.35)]';

/** A one-line input in the family field frame. */
export const FAMILY_FIELD_INPUT_CLASS = `${FIELD_SHELL_INPUT_CLASS} w-full bg-transparent text-base text-brass-50 outline-none placeholder:text-brass-200/40`;

/**
 * These selectors reach into the shell's own markup, to the first span of its first child div. If
 * that structure changes, the label styling stops applying without an error.
 */
const FAMILY_FIELD_SHELL_CLASS =
  '[&>div:first-child>span:first-child]:text-brass-100 [&>div:first-child>span:first-child]:text-[15px]';
const FAMILY_FIELD_CONTENT_CLASS =
  'border-brass-800/80 bg-brass-950/70 text-brass-50 shadow-[inset_0_1px_2px_rgb(0_0_0/0.4)]';

export interface FamilyFieldProps {
  label: string;
  error?: string | null;
  /** The box around the control; the sunken brass box by default. */
  contentClassName?: string;
  children: ReactNode;
}

/** The kit's field frame in the dark brass look of the family pages. */
export function FamilyField({
  label,
  error,
  contentClassName = FAMILY_FIELD_CONTENT_CLASS,
  children,
}: FamilyFieldProps) {
  // A caller's contentClassName replaces the default box classes as a whole, so it has to bring
  // its own border, background and text colour.
  return (
    <FieldShell
      label={label}
      error={error}
      variant="editor"
      className={FAMILY_FIELD_SHELL_CLASS}
      contentClassName={contentClassName}
    >
      {children}
    </FieldShell>
  );
}

/**
 * The label is used twice: as the visible caption in the frame and as aria-label, which names the
 * input for screen readers whatever markup the shell uses.
 */
function NameField({
  label,
  placeholder,
  error,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  error?: string | null;
  value: string;
  onChange: (name: string) => void;
}) {
  return (
    <FamilyField label={label} error={error}>
      <input
        type="text"
        aria-label={label}
        placeholder={placeholder}
        maxLength={NAME_MAX_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={FAMILY_FIELD_INPUT_CLASS}
      />
    </FamilyField>
  );
}

export interface FamilyIdentityFieldsProps {
  nameLabel: string;
  relationLabel: string;
  nameValue: string;
  /**
   * Both null and undefined mean that nothing is chosen yet; the chip group receives null for
   * either.
   */
  relationValue: RelationCode | null | undefined;
  nameError?: string | null;
  relationError?: string | null;
  onNameChange: (name: string) => void;
  onRelationChange: (code: RelationCode) => void;
}

/**
 * Returns a fragment, so the two fields become direct siblings in the caller's layout and take
 * their spacing from there. Relation codes are mapped to the value/label shape that the chip group
 * expects.
 */
export function FamilyIdentityFields({
  nameLabel,
  relationLabel,
  nameValue,
  relationValue,
  nameError,
  relationError,
  onNameChange,
  onRelationChange,
}: FamilyIdentityFieldsProps) {
  return (
    <>
      <NameField
        label={nameLabel}
        placeholder="输入名字"
        error={nameError}
        value={nameValue}
        onChange={onNameChange}
      />
      <FamilyField label={relationLabel} error={relationError}>
        <ChipGroup
          label={relationLabel}
          options={RELATION_OPTIONS.map((option) => ({ value: option.code, label: option.label }))}
          value={relationValue ?? null}
          onChange={onRelationChange}
        />
      </FamilyField>
    </>
  );
}

export interface ProtagonistNameFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/**
 * Has no error prop, so this field can't show a message; the 30-character limit still applies.
 */
export function ProtagonistNameField({ value, onChange }: ProtagonistNameFieldProps) {
  return <NameField label="主角称呼" placeholder="输入称呼" value={value} onChange={onChange} />;
}

/**
 * The array order is the chip order. A new mode must be added here by hand, since the type accepts
 * a list that leaves one out.
 */
const MODE_OPTIONS: { value: FamilyMode; label: string }[] = [
  { value: 'elder', label: FAMILY_MODE_LABELS.elder },
  { value: 'manage', label: FAMILY_MODE_LABELS.manage },
];

export interface FamilyModeFieldProps {
  label?: string;
  value: FamilyMode | null | undefined;
  error?: string | null;
  onChange: (mode: FamilyMode) => void;
}

export function FamilyModeField({
  label = '默认打开模式',
  value,
  error,
  onChange,
}: FamilyModeFieldProps) {
  return (
    <FamilyField label={label} error={error}>
      <ChipGroup label={label} options={MODE_OPTIONS} value={value ?? null} onChange={onChange} />
    </FamilyField>
  );
}

/**
 * One type parameter ties options, value and callback together, so a relation group can't be wired
 * to a mode handler without a compile error.
 */
interface ChipGroupProps<T extends string> {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T | null;
  onChange: (value: T) => void;
}

/** A radio group of chips; tapping the selected chip reports it again, so it never clears. */
export function ChipGroup<T extends string>({
  label,
  options,
  value,
  onChange,
}: ChipGroupProps<T>) {
  // Gives each group its own element id, so several groups can stand on one page.
  const groupId = useId();
  return (
    <div role="radiogroup" aria-label={label} id={groupId} className="flex flex-wrap gap-2">
      {options.map((option) => {
        // A null value equals no option, so every chip starts unselected. Option values also serve
        // as React keys and must be unique within a group; a duplicate would also mark two chips
        // as selected.
        const selected = option.value === value;
        return (
          <ChoiceChip
            key={option.value}
            role="radio"
            aria-checked={selected}
            variant="selector"
            selected={selected}
            className={selected ? FAMILY_CHOICE_SELECTED_CLASS : FAMILY_CHOICE_CLASS}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </ChoiceChip>
        );
      })}
    </div>
  );
}
