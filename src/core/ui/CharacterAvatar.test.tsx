/*
 * Checks what the avatar shows when no picture can be drawn: the letters chosen from its texts, a
 * caller's own fallback, and the clone badge. The cases go through the rendered DOM, so they cover
 * the letter choice together with the way AppImage displays its fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CharacterAvatar } from './CharacterAvatar';

describe('CharacterAvatar letters', () => {
  it.each([
    ['两个汉字的 alt', { alt: '林慧' }, '林慧'],
    ['a blank alt', { alt: '  ' }, '角'],
    ['a one-letter fallback text', { alt: '陈志明', fallbackText: '陈' }, '陈'],
    ['a long fallback text', { alt: 'x', fallbackText: ' 林建国 ' }, '林建'],
    ['a blank fallback text', { alt: '小杰', fallbackText: '   ' }, '小杰'],
  ])('%s', (_case, props, letters) => {
    // No imageUrl is passed, so the fallback letters are the whole text of the container.
    const { container } = render(<CharacterAvatar {...props} />);
    expect(container.textContent).toBe(letters);
  });

  it('shows the letters, not the image failure box, once the image gives up', () => {
    const { container } = render(<CharacterAvatar alt="林慧" imageUrl="/broken.png" />);
    // The first try and both automatic retries fail.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Looked up again on each pass, since a retry may replace the element or leave none.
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
