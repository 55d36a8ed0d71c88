/*
 * Checks the run numbering through `begin`, whose returned function says whether that run has been
 * overtaken.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useImmersiveLoadRuns } from './useImmersiveLoadRuns';

describe('useImmersiveLoadRuns', () => {
  it('a run is overtaken by the next one and by the unmount, and run keeps its identity', () => {
    const { result, rerender, unmount } = renderHook(() => useImmersiveLoadRuns(true));
    const run = result.current.run;
    const first = run.begin();
    const second = run.begin();
    expect([first(), second()]).toEqual([true, false]);
    rerender();
    expect(result.current.run).toBe(run);
    unmount();
    // Unmounting raises the counter from 2 to 3, so the second run, which holds 2, now counts as
    // overtaken.
    expect(second()).toBe(true);
  });
});
