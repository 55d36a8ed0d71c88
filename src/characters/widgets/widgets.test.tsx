import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CharacterAvatar } from './CharacterAvatar';
import { DistillationScoreBadge } from './DistillationScoreBadge';
import { formatElderBasicInfo } from './formatElderBasicInfo';

describe('CharacterAvatar letters', () => {
  it.each([
    ['两个汉字的 alt', { alt: '林慧' }, '林慧'],
    ['a blank alt', { alt: '  ' }, '角'],
    ['a one-letter fallback text', { alt: '陈志明', fallbackText: '陈' }, '陈'],
    ['a long fallback text', { alt: 'x', fallbackText: ' 林建国 ' }, '林建'],
    ['a blank fallback text', { alt: '小杰', fallbackText: '   ' }, '小杰'],
  ])('%s', (_case, props, letters) => {
    const { container } = render(<CharacterAvatar {...props} />);
    expect(container.textContent).toBe(letters);
  });

  it('shows the letters, not the image failure box, once the image gives up', () => {
    const { container } = render(<CharacterAvatar alt="林慧" imageUrl="/broken.png" />);
    // The first try and both automatic retries fail.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const image = container.querySelector('img');
      if (image) fireEvent.error(image);
    }
    expect(screen.queryByText('图片加载失败')).toBeNull();
    expect(container.textContent).toContain('林慧');
  });

  it('prefers a custom fallback and draws the clone badge', () => {
    render(<CharacterAvatar alt="林慧" isCloneCharacter fallback={<i>自定义</i>} />);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '克隆角色认证' })).toBeInTheDocument();
  });
});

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
    expect(screen.getByRole('img', { name: `AI蒸馏评分 ${shown}` })).toHaveTextContent(shown);
  });
});

describe('formatElderBasicInfo', () => {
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
