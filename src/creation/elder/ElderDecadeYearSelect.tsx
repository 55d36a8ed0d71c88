/*
 * Lets the user choose a year in two steps while the parent holds the only state, a string. The
 * decade is derived from that string on each render, and the second select lists the years of that
 * decade. Choosing a decade reports a full year at once through decadeToDefaultYear, so there is
 * no state in which only a decade is chosen.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import {
  decadeToDefaultYear,
  formatDecadeLabel,
  getDecadeYears,
  readProfileYear,
} from './elderOptions';

export interface ElderDecadeYearSelectProps {
  value: string;
  onChange: (year: string) => void;
  decadeOptions: readonly number[];
  defaultDecade: number;
  variant?: 'block' | 'inline';
}

export const NATIVE_SELECT_CLASS =
  'h-11 min-w-0 appearance-none rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest bg-[length:16px] bg-[right_8px_center] bg-no-repeat pr-7 pl-3 text-on-surface text-sm outline-none focus-visible:border-primary';

/** A year picked by its decade first: two native selects. */
export function ElderDecadeYearSelect({
  value,
  onChange,
  decadeOptions,
  defaultDecade,
  variant = 'block',
}: ElderDecadeYearSelectProps) {
  const year = readProfileYear(value);
  // For 1947 the division gives 194.7, which rounds down to 194 and yields 1940. Without a
  // readable year the default decade is shown, but nothing is reported to the parent.
  const decade = year === undefined ? defaultDecade : Math.floor(year / 10) * 10;
  // A controlled select needs an option that matches its value, so a decade outside the offered
  // ones is added at the end.
  const decades = decadeOptions.includes(decade) ? decadeOptions : [...decadeOptions, decade];
  const inline = variant === 'inline';
  return (
    <div className={inline ? 'flex shrink-0 gap-2' : 'grid grid-cols-2 gap-3'}>
      <select
        aria-label="年代"
        value={decade}
        onChange={(event) => onChange(String(decadeToDefaultYear(Number(event.target.value))))}
        className={mergeClassNames(NATIVE_SELECT_CLASS, inline ? 'w-[100px]' : 'w-full')}
      >
        {decades.map((option) => (
          <option key={option} value={option}>
            {formatDecadeLabel(option)}
          </option>
        ))}
      </select>
      <select
        aria-label="年份"
        value={year === undefined ? '' : String(year)}
        onChange={(event) => onChange(event.target.value)}
        className={mergeClassNames(NATIVE_SELECT_CLASS, inline ? 'w-[76px]' : 'w-full')}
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
      </select>
    </div>
  );
}
