import { useId } from 'react';
import { BRASS_CARD_CLASS, BRASS_FIELD_BOX_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';

export const BINDING_CARD_CLASS = mergeClassNames(BRASS_CARD_CLASS, 'px-5 pt-6 pb-5');

const onlyDigits = (value: string, max: number) => value.replace(/\D/g, '').slice(0, max);

/**
 * A numeric field that keeps only digits as they are typed. It has no `maxLength` attribute:
 * the browser would cut a pasted "138 0000 0000" before its blanks are dropped.
 */
export function DigitField({
  label,
  value,
  onChange,
  maxLength,
  clean = (text) => onlyDigits(text, maxLength),
  placeholder,
  autoComplete,
  action,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  clean?: (text: string) => string;
  placeholder: string;
  autoComplete?: string;
  action?: React.ReactNode;
}) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5 text-left">
      <label htmlFor={id} className="px-0.5 text-brass-200 text-sm">
        {label}
      </label>
      <div className={mergeClassNames(BRASS_FIELD_BOX_CLASS, 'flex items-center gap-2 py-2.5')}>
        {/* The input takes the box's vertical padding: the box's whole height is its tap area. */}
        <input
          id={id}
          value={value}
          inputMode="numeric"
          autoComplete={autoComplete}
          placeholder={placeholder}
          onChange={(event) => onChange(clean(event.target.value))}
          className="-my-2.5 min-w-0 flex-1 bg-transparent py-2.5 text-[16px] text-brass-50 tracking-wide outline-none placeholder:text-brass-200/55"
        />
        {action}
      </div>
    </div>
  );
}

export const SMS_CODE_LENGTH = 6;

/** The SMS code field of the binding dialogs, with an optional send button beside it. */
export function SmsCodeField({
  value,
  onChange,
  action,
}: {
  value: string;
  onChange: (value: string) => void;
  action?: React.ReactNode;
}) {
  return (
    <DigitField
      label="验证码"
      value={value}
      onChange={onChange}
      maxLength={SMS_CODE_LENGTH}
      placeholder="请输入验证码"
      autoComplete="one-time-code"
      action={action}
    />
  );
}
