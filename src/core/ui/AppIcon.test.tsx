/*
 * Checks AppIcon by comparing the HTML it renders for different names and fill states. The markup
 * helper turns each drawing into a string, so two icons count as equal only when their whole
 * output matches.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppIcon } from './AppIcon';
import { ICON_MAP, type IconName } from './iconMap';

const markup = (name: IconName, filled = false) =>
  render(<AppIcon name={name} filled={filled} />).container.innerHTML;

describe('AppIcon', () => {
  it('registers the 64 names, each with a regular and a filled glyph', () => {
    expect(Object.keys(ICON_MAP)).toHaveLength(64);
    expect(markup('home')).not.toBe(markup('home', true));
    // This icon has one drawing for both states, so the filled flag changes nothing.
    expect(markup('close')).toBe(markup('close', true));
  });

  it.each([false, true])('draws error_outline exactly as error (filled: %s)', (filled) => {
    expect(markup('error_outline', filled)).toBe(markup('error', filled));
  });

  it('is a decorative 1em square that takes caller classes', () => {
    const { container } = render(<AppIcon name="mic" className="text-[24px]" data-x="1" />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('width', '1em');
    // Attributes the component does not know are passed on to the svg.
    expect(svg).toHaveAttribute('data-x', '1');
    expect(svg?.getAttribute('class')).toContain('text-[24px]');
  });

  it.each([false, true])(
    'warns once per drawing and falls back to error for an unknown name (filled: %s)',
    (filled) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The cast gets past the IconName type, as a name arriving at runtime could.
      const html = markup('no_such_icon' as IconName, filled);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(
        '[AppIcon] Icon "no_such_icon" is not registered in ICON_MAP. Falling back to "error" icon.',
      );
      // The fallback keeps the requested fill state.
      expect(html).toBe(markup('error', filled));
    },
  );
});
