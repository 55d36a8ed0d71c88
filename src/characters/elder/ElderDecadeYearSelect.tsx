/*
 * Picks a year through two linked native selects and keeps no state of its own. The caller's value
 * is read into a year, the decade is derived from that year, and the year list is built from the
 * decade. Both selects report through the same onChange: choosing a decade sends that decade's
 * default year, so the decade itself is not stored anywhere.
 */
import type { SelectHTMLAttributes } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';
import {
  decadeToDefaultYear,
  formatDecadeLabel,
  getDecadeYears,
  readProfileYear,
} from './elderOptions';

export interface ElderDecadeYearSelectProps {
  /**
   * The year as text. If no year can be read from it, the year select shows its disabled
   * placeholder.
   */
  value: string;
  onChange: (year: string) => void;
  decadeOptions: readonly number[];
  /**
   * Used while the value holds no readable year.
   */
  defaultDecade: number;
  variant?: 'block' | 'inline';
}

/**
 * The browser's own arrow is turned off, and the right padding leaves room for the drawn one.
 */
const SELECT_CLASS =
  'h-11 w-full min-w-0 appearance-none rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest pr-7 pl-3 text-on-surface text-sm outline-none focus-visible:border-primary';

/** A native select with the form's look; `className` sizes its frame. */
export function NativeSelect({
  className,
  ...rest
}: SelectHTMLAttributes<HTMLSelectElement> & { className?: string }) {
  // The drawn arrow lies over the select but ignores pointer events, so a tap on it still opens
  // the list.
  return (
    <span className={mergeClassNames('relative inline-flex min-w-0', className)}>
      <select {...rest} className={SELECT_CLASS} />
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        className="-translate-y-1/2 pointer-events-none absolute top-1/2 right-2 size-4 text-on-surface-variant"
      >
        <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth={2} />
      </svg>
    </span>
  );
}

/** A year picked by its decade first: two native selects. */
export function ElderDecadeYearSelect({
  value,
  onChange,
  decadeOptions,
  defaultDecade,
  variant = 'block',
}: ElderDecadeYearSelectProps) {
  const year = readProfileYear(value);
  // Rounds down to the decade: 1923 / 10 is 192.3, which gives 192 and then 1920.
  const decade = year === undefined ? defaultDecade : Math.floor(year / 10) * 10;
  // The select needs an option that matches its value. For 1923 with the options 1940 and 1950,
  // the list becomes 1940, 1950, 1920.
  const decades = decadeOptions.includes(decade) ? decadeOptions : [...decadeOptions, decade];
  const inline = variant === 'inline';
  return (
    <div className={inline ? 'flex shrink-0 gap-2' : 'grid grid-cols-2 gap-3'}>
      <NativeSelect
        aria-label="年代"
        value={decade}
        onChange={(event) => onChange(String(decadeToDefaultYear(Number(event.target.value))))}
        className={inline ? 'w-[100px]' : 'w-full'}
      >
        {decades.map((option) => (
          <option key={option} value={option}>
            {formatDecadeLabel(option)}
          </option>
        ))}
      </NativeSelect>
      <NativeSelect
        aria-label="年份"
        value={year === undefined ? '' : String(year)}
        onChange={(event) => onChange(event.target.value)}
        className={inline ? 'w-[76px]' : 'w-full'}
      >
        {year === undefined ? (
          <option value="" disabled>
            年份
          </option>
        ) : null}
        {getDecadeYears(decade).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}
