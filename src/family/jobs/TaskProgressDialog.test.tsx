/*
 * Tests the eased ring value on its own, then the dialog that shows it. The timing tests use fake
 * timers, so a count of ticks stands for exact progress. The focus test runs on real timers,
 * because it waits for the dialog's delayed focus.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskProgressDialog } from './TaskProgressDialog';
import { EASE_TICK_MS, useEasedProgress } from './useEasedProgress';

// Undoes the fake timers and the matchMedia stub, which would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Must be called before rendering, so that the dialog finds the stub. The listener methods do
 * nothing, so the preference stays fixed for the whole test.
 */
function reducedMotion(matches: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

describe('the eased ring value', () => {
  // act lets React apply the state updates caused by the ticks before the test reads the value.
  const tick = (times: number) =>
    act(() => {
      vi.advanceTimersByTime(EASE_TICK_MS * times);
    });

  // A report of 0 starts at 8. From there 40 is reached on the fourteenth tick, not the
  // thirteenth. The creep then gains about 12 points in 100 ticks, or 0.12 each; 40 more would
  // make 56.8, but the limit of 40 + 16 holds it at 56.
  it('hurries to a report, then creeps on at most 16 points', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ p }) => useEasedProgress(p, true), {
      initialProps: { p: 0 },
    });
    expect(result.current).toBe(8);
    rerender({ p: 40 });
    tick(13);
    expect(result.current).toBeLessThan(40);
    tick(1);
    expect(result.current).toBe(40);
    tick(100);
    expect(result.current).toBeCloseTo(52, 5);
    tick(40);
    expect(result.current).toBe(56);
  });

  // 85 + 16 would be 101, so the lower cap of 94 applies; a report of 100 is exempt and must be
  // there after one tick.
  it.each([
    [85, 94],
    [100, 100],
  ])('a report of %i stops at %i', (reported, ceiling) => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useEasedProgress(reported, true));
    tick(1);
    if (reported === 100) expect(result.current).toBe(100);
    tick(200);
    expect(result.current).toBe(ceiling);
  });

  // No tick runs between the lower report and the check, so the drop has to happen on the render
  // itself and not through the timer.
  it('drops at once when the report falls', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ p }) => useEasedProgress(p, true), {
      initialProps: { p: 50 },
    });
    tick(30);
    expect(result.current).toBeGreaterThan(50);
    rerender({ p: 30 });
    expect(result.current).toBe(30);
  });
});

describe('TaskProgressDialog', () => {
  // Five seconds pass after each report to show that nothing creeps: 3 is raised to the minimum of
  // 8, and 63 stays 63.
  it('shows the report exactly, clamped, under reduced motion', () => {
    reducedMotion(true);
    vi.useFakeTimers();
    const frame = (percent: number) => (
      <TaskProgressDialog
        visible
        title="修复"
        headline="正在修复"
        iconName="auto_awesome"
        showProgress
        progressPercent={percent}
        onClose={() => undefined}
      />
    );
    const { rerender } = render(frame(3));
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByRole('progressbar', { name: '正在修复' })).toHaveAttribute(
      'aria-valuenow',
      '8',
    );
    rerender(frame(63));
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByText('63%')).toBeInTheDocument();
  });

  it('lays out one or more actions, focuses the first and closes on Escape', async () => {
    reducedMotion(false);
    const onClose = vi.fn();
    const actions = [
      { key: 'a', label: '保存到手机', onClick: () => undefined, variant: 'secondary' as const },
      { key: 'b', label: '分享给朋友', onClick: () => undefined, loading: true },
    ];
    render(
      <TaskProgressDialog
        visible
        title="AI修复"
        headline="修好了"
        iconName="check_circle"
        statusTitle="第 1/3 段，共 3 段"
        actions={actions}
        headerAction={{ ariaLabel: '下载', onClick: () => undefined }}
        onClose={onClose}
      />,
    );
    // Still found by its label although its text has changed, because the aria-label stays the
    // same while loading.
    const busy = screen.getByRole('button', { name: '分享给朋友' });
    expect([busy.textContent, (busy as HTMLButtonElement).disabled]).toEqual(['处理中...', true]);
    expect(busy.parentElement).toHaveClass('grid-cols-2');
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: '保存到手机' })).toHaveFocus(),
    );
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog remains after Escape, since visible is still true: it asks to be closed and
    // leaves the closing to its owner.
    expect(screen.getByRole('dialog', { name: '修好了' })).toBeInTheDocument();
  });
});
