/*
 * Renders one answer of the redemption form as a text area, date input or text input. It keeps no
 * state: the value comes from the parent, and edits go back through `onChange`.
 */
import type { InviteGiftFormField } from '@/core/api/familyInvites';
import { mergeClassNames } from '@/core/ui/classNames';
import { FIELD_SHELL_INPUT_CLASS, FieldShell } from '@/core/ui/FieldShell';

const INPUT_CLASS =
  'w-full bg-transparent text-base text-brass-50 outline-none placeholder:text-brass-200/50';

/** One question of a gift's redemption form; "必填" until a submit, then the missing error. */
export function GiftField({
  field,
  index,
  value,
  missing,
  attempted,
  onChange,
}: {
  field: InviteGiftFormField;
  index: number;
  value: string;
  /**
   * Decided by the parent. Once it is false, hint and error both disappear, even after a submit.
   */
  missing: boolean;
  attempted: boolean;
  onChange: (value: string) => void;
}) {
  // Built from the position and not the label, so two fields that share a label still get separate
  // ids.
  const id = `gift-field-${index}`;
  // A type other than `textarea` or `date` falls back to a plain text input, so the question can
  // still be answered.
  return (
    <FieldShell
      label={field.label}
      htmlFor={id}
      hint={missing && !attempted ? <span className="text-brass-200">必填</span> : undefined}
      error={missing && attempted ? `请填写${field.label}` : null}
      labelClassName="text-brass-100"
      contentClassName="border-brass-700/70 bg-brass-950/50"
    >
      {field.type === 'textarea' ? (
        <textarea
          id={id}
          rows={2}
          value={value}
          className={mergeClassNames(INPUT_CLASS, 'resize-none')}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          id={id}
          type={field.type === 'date' ? 'date' : 'text'}
          value={value}
          className={mergeClassNames(
            INPUT_CLASS,
            FIELD_SHELL_INPUT_CLASS,
            field.type === 'date' && '[color-scheme:dark]',
          )}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FieldShell>
  );
}
