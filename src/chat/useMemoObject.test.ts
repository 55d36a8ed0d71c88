/*
 * Checks that useMemoObject returns the same object until a field's value changes.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMemoObject } from './useMemoObject';

describe('useMemoObject', () => {
  it('keeps the object while the fields keep their values, and gives a new one on a change', () => {
    // Made once, outside the render callback: a new function per render would be a changed field
    // and fail the first check.
    const send = () => undefined;
    const { result, rerender } = renderHook(({ input }) => useMemoObject({ input, send }), {
      initialProps: { input: '一' },
    });
    const first = result.current;
    rerender({ input: '一' });
    expect(result.current).toBe(first);
    rerender({ input: '二' });
    expect(result.current).not.toBe(first);
    expect(result.current).toEqual({ input: '二', send });
  });
});
