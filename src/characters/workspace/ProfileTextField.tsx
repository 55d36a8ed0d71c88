/*
 * Renders one controlled profile field inside a FieldShell, as an input or a textarea, and hands
 * the parent plain strings instead of events. It keeps no text of its own, so typing shows only
 * once the parent passes the new value back.
 */
import { useId } from 'react';
import { FieldShell } from '@/core/ui/FieldShell';

export interface ProfileTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  textarea?: boolean;
  /**
   * Read by the textarea branch alone; the one-line input ignores it.
   */
  rows?: number;
  hint?: string;
}

const INPUT_CLASS =
  'w-full bg-transparent text-base text-on-surface outline-none placeholder:text-on-surface-variant';

/** A labelled one-line input, or a text area of four rows when asked. */
export function ProfileTextField({
  label,
  value,
  onChange,
  placeholder,
  textarea = false,
  rows = 4,
  hint,
}: ProfileTextFieldProps) {
  // Joins the shell's htmlFor to the control, and stays distinct when two fields share a label.
  const id = useId();
  return (
    <FieldShell
      htmlFor={id}
      label={label}
      hint={hint}
      contentClassName={textarea ? undefined : 'py-0'}
    >
      {textarea ? (
        <textarea
          id={id}
          value={value}
          rows={rows}
          onChange={(event) => onChange(event.target.value)}
          placeholder={placeholder}
          className={`${INPUT_CLASS} min-h-24 resize-y leading-relaxed`}
        />
      ) : (
        <input
          id={id}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={placeholder}
          className={`${INPUT_CLASS} h-12`}
        />
      )}
    </FieldShell>
  );
}
