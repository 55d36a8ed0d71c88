/*
 * Checks the year, hometown and pick-limit rules, first as plain functions and then through the
 * rendered fields. The year functions receive the current year as an argument in these tests, so
 * their results do not depend on the day of the run. The component tests act as a user would and
 * look at the select values, the onChange calls and the toasts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { ElderDecadeYearSelect } from './ElderDecadeYearSelect';
import { HometownField, LifeEventField, toggleOwnTag, togglePresetTag } from './ElderProfileFields';
import type { CreationLifeEvent } from './elderOptions';
import {
  decadeToDefaultYear,
  ELDER_OCCUPATION_OPTIONS,
  getBirthDecadeOptions,
  getDecadeYears,
  getDefaultBirthDecade,
  getLifeEventDecadeOptions,
  resolveBirthDecade,
  splitHometown,
} from './elderOptions';

// Vitest lifts this above the imports, so the fields use the test toast module, whose calls can be
// read back below.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * The field is controlled, so something has to hold its list; without this state an added or
 * deleted row would not show.
 */
function LifeEventHarness() {
  const [events, setEvents] = useState<CreationLifeEvent[]>([{ year: '1970', type: '结婚' }]);
  return <LifeEventField value={events} birthYear="1957" onChange={setEvents} />;
}

describe('year rules', () => {
  // The three years share one decade, so the last digit of the current year must not move the
  // default.
  it.each([2020, 2025, 2029])('in %i the default decade is 1940 and the year 1945', (year) => {
    expect(getDefaultBirthDecade(year)).toBe(1940);
    expect(decadeToDefaultYear(getDefaultBirthDecade(year), year)).toBe(1945);
    // The default decade and the two after it come first; the remaining ones follow from newest to
    // oldest without repeating them.
    const others = [2020, 2010, 2000, 1990, 1980, 1970, 1930, 1920, 1910, 1900];
    expect(getBirthDecadeOptions(year)).toEqual([1940, 1950, 1960, ...others]);
  });

  // An empty text and a zero fall back to the default decade, and a number is accepted as well as
  // a string.
  it.each([
    ['1957', 1950],
    ['', 1940],
    ['0', 1940],
    [1988, 1980],
  ])('resolveBirthDecade(%j) in 2025 is %i', (value, decade) => {
    expect(resolveBirthDecade(value, 2025)).toBe(decade);
  });

  it('life events run from this decade down to the birth decade', () => {
    expect(getLifeEventDecadeOptions('1957', 2025)).toEqual([
      2020, 2010, 2000, 1990, 1980, 1970, 1960, 1950,
    ]);
    // A birth year before 1900 does not stretch the list: it still ends at 1900.
    expect(getLifeEventDecadeOptions('1850', 2025).at(-1)).toBe(1900);
  });

  it('years stay between 1900 and this year', () => {
    expect(decadeToDefaultYear(1900, 2025)).toBe(1905);
    // The usual choice would be 2025, which lies after the current year, so the result is held at
    // 2023.
    expect(decadeToDefaultYear(2020, 2023)).toBe(2023);
    expect(getDecadeYears(2020, 2023)).toEqual([2020, 2021, 2022, 2023]);
  });

  // Outer spaces are ignored. A text without a known province gives two empty parts; it is not
  // taken for a city.
  it.each([
    ['山东济南', { province: '山东', city: '济南' }],
    [' 黑龙江 ', { province: '黑龙江', city: '' }],
    ['苏州', { province: '', city: '' }],
  ])('splitHometown(%j)', (text, parts) => {
    expect(splitHometown(text)).toEqual(parts);
  });
});

describe('pick limits', () => {
  const seven = ELDER_OCCUPATION_OPTIONS.slice(0, 7);

  it('seven presets and an own entry refuse an eighth preset; "其他" then drops the own entry', () => {
    // Seven presets and one own entry make eight picks, which is the limit.
    const list = [...seven, '跑船'];
    expect(togglePresetTag(list, '会计')).toBeNull();
    expect(togglePresetTag(list, '务农')).not.toContain('务农');
    expect(toggleOwnTag(list, ELDER_OCCUPATION_OPTIONS)).toEqual(seven);
    // All eight entries are presets here, so the tap would add a ninth and is refused. With seven
    // there is room for the empty entry.
    expect(toggleOwnTag([...seven, '会计'], ELDER_OCCUPATION_OPTIONS)).toBeNull();
    expect(toggleOwnTag(seven, ELDER_OCCUPATION_OPTIONS)).toEqual([...seven, '']);
  });

  it('the 21st life event is refused', async () => {
    const onChange = vi.fn();
    const twenty = Array.from({ length: 20 }, () => ({ year: '1960', type: '结婚' }));
    render(<LifeEventField value={twenty} birthYear="1945" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: '+ 添加一条' }));
    expect(shownToastCalls()).toContainEqual(['fail', '最多添加 20 条']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('adds an event in the birth decade and deletes by row', async () => {
    render(<LifeEventHarness />);
    await userEvent.click(screen.getByRole('button', { name: '+ 添加一条' }));
    // The new row is the second one. Birth year 1957 leads to the decade 1950 and its default year
    // 1955.
    expect(screen.getAllByRole('combobox', { name: '年份' }).at(1)).toHaveValue('1955');
    await userEvent.click(screen.getByRole('button', { name: '删除第 1 条大事记' }));
    expect(screen.getAllByRole('combobox', { name: '年份' })).toHaveLength(1);
    // The row left over is the added one, not the 1970 row that was deleted, although it has moved
    // to the first index.
    expect(screen.getByRole('combobox', { name: '年份' })).toHaveValue('1955');
  });
});

describe('selects', () => {
  it('appends a decade the options lack, and a decade choice sets its year 5', async () => {
    const onChange = vi.fn();
    render(
      <ElderDecadeYearSelect
        value="1923"
        onChange={onChange}
        decadeOptions={[1940, 1950]}
        defaultDecade={1940}
      />,
    );
    const decade = screen.getByRole('combobox', { name: '年代' });
    // 1923 belongs to 1920, which the two options lack. It is added at the end and not sorted in.
    expect([...decade.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      '1940年代',
      '1950年代',
      '1920年代',
    ]);
    await userEvent.selectOptions(decade, '1950');
    expect(onChange).toHaveBeenCalledWith('1955');
  });

  it('keeps a stored hometown outside the list as its own choice', () => {
    render(<HometownField value="苏州" onChange={() => undefined} />);
    expect(screen.getByRole('combobox', { name: '省份' })).toHaveValue('苏州');
    // With no province recognised, the city box must be absent.
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
