/*
 * Renders a controlled checkbox with its text inside one label, so a click on the text toggles it
 * without an id linking the two. The parent owns `checked` and receives the new boolean through
 * `onChange`.
 */
import { useId } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';

export interface CheckboxFieldProps {
  label: string;
  description?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  look?: 'default' | 'editor' | 'workspace' | 'compact';
  disabled?: boolean;
  /**
   * Merged last, after the look and the disabled style.
   */
  className?: string;
}

/**
 * Holds only what differs between looks; the row's minimum height and alignment are shared in the
 * component. A look missing from this table at run time falls back to `default`.
 */
const LOOKS = {
  default: 'gap-3 rounded-[var(--radius-input)] border border-outline-variant px-4 py-3 text-base',
  editor: 'gap-3 rounded-[var(--radius-input)] bg-surface-container-low px-4 py-3 text-base',
  workspace:
    'gap-3 rounded-[var(--radius-input)] border border-outline-variant/70 px-3.5 py-3 text-sm',
  compact: 'gap-2.5 py-1.5 text-sm',
} as const;

/** A labelled checkbox row; the whole row toggles it. */
export function CheckboxField({
  label,
  description,
  checked,
  onChange,
  look = 'default',
  disabled = false,
  className,
}: CheckboxFieldProps) {
  // Created even without a description, since hooks can't be conditional. `aria-describedby` is
  // set only when the description is rendered, so it never names an absent element.
  const descriptionId = useId();
  return (
    <label
      className={mergeClassNames(
        'flex min-h-11 cursor-pointer items-center text-on-surface',
        LOOKS[look] ?? LOOKS.default,
        disabled && 'cursor-not-allowed opacity-50',
        className,
      )}
    >
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        aria-describedby={description ? descriptionId : undefined}
        onChange={(event) => onChange(event.target.checked)}
        className="size-5 shrink-0 accent-[rgb(var(--color-primary))]"
      />
      <span className="flex min-w-0 flex-col">
        <span>{label}</span>
        {description ? (
          <span id={descriptionId} className="text-on-surface-variant text-xs leading-relaxed">
            {description}
          </span>
        ) : null}
      </span>
    </label>
  );
}
