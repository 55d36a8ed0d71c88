/*
 * Checks that copyText prefers the platform clipboard and otherwise returns the mocked library's
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory needs this mock.
 */
const fallback = vi.hoisted(() => vi.fn(async () => true));
vi.mock('copy-to-clipboard', () => ({ default: fallback }));

/**
 * Configurable, so that the next test can redefine the same property.
 */
const setClipboard = (value: unknown) =>
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

// Every row copies the same text, so a leftover call would satisfy the next row's assertion.
afterEach(() => fallback.mockClear());

describe('copyText', () => {
  it('uses the platform clipboard when it accepts', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText });
    await expect(copyText('K7PM')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('K7PM');
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, true, true],
    ['missing', undefined, true, true],
    ['missing, and the fallback fails too', undefined, false, false],
  ])('falls back when the clipboard is %s', async (_case, clipboard, fallbackWorks, result) => {
    setClipboard(clipboard);
    // Applies to one call only; later calls resolve to true again.
    fallback.mockResolvedValueOnce(fallbackWorks);
    await expect(copyText('K7PM')).resolves.toBe(result);
    expect(fallback).toHaveBeenCalledWith('K7PM');
  });
});
