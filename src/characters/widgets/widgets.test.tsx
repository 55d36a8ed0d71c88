/*
 * Checks the score badge and the elder info line through their edge values: scores at or below
 * zero, missing or halfway between two numbers, and birth years on both sides of the accepted age
 * range. The badge is rendered and queried by its accessible name, while the formatter is called
 * directly with a fixed date.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DistillationScoreBadge } from './DistillationScoreBadge';
import { formatElderBasicInfo } from './formatElderBasicInfo';

describe('DistillationScoreBadge', () => {
  it.each([[0], [-3], [undefined], [Number.NaN]])('draws nothing for %s', (score) => {
    const { container } = render(<DistillationScoreBadge score={score} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [72.4, '72'],
    [84.5, '85'],
    [0.4, '0'],
  ])('shows %s as %s', (score, shown) => {
    render(<DistillationScoreBadge score={score} variant="inline" />);
    // The name must match in full, so the rounded number is checked in the label as well as in the
    // visible text.
    expect(screen.getByRole('img', { name: `AI蒸馏评分 ${shown}` })).toHaveTextContent(shown);
  });
});

describe('formatElderBasicInfo', () => {
  // A date-time without an offset is read as local time, so `getFullYear()` gives 2027 in every
  // time zone.
  const now = new Date('2027-06-01T00:00:00');
  it.each([
    [
      'every piece, trimmed',
      { gender: 'female', birthYear: 1949, hometown: ' 上海 ', occupations: ['  ', '教师'] },
      '女 78岁 上海 教师',
    ],
    ['a birth year in the future', { gender: 'male', birthYear: 2030 }, '男'],
    ['130 years ago', { birthYear: 1897 }, ''],
    ['129 years ago', { birthYear: 1898 }, '129岁'],
    ['the current year', { birthYear: 2027 }, '0岁'],
    ['a birth year of 0', { birthYear: 0 }, ''],
    ['a birth year as text', { birthYear: '1950' }, ''],
    ['an unknown gender and occupations not a list', { gender: 'x', occupations: '教师' }, ''],
    ['nothing at all', {}, ''],
  ])('%s', (_case, profile, line) => {
    expect(formatElderBasicInfo(profile, now)).toBe(line);
  });

  it('counts the age from the device clock by default', () => {
    const year = new Date().getFullYear();
    expect(formatElderBasicInfo({ birthYear: year - 78 })).toBe('78岁');
  });
});
