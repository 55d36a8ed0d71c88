/*
 * Plays touch gestures on AppPullToRefresh and follows its state through the data-pull-status
 * attribute and the height of the pull area. The refresh promise is settled by the test itself, so
 * the refreshing state lasts until finish is called. Fake timers then step through the closing
 * phases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPullToRefresh, pullHeight } from './AppPullToRefresh';

const head = () => document.querySelector<HTMLElement>('[data-pull-status]');

/** A finger pressed on the page, moved by (dx, dy) in a few steps, then lifted. */
function drag(target: Element, dx: number, dy: number, lift = true) {
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  fireEvent.touchStart(target, at(100, 100));
  // The finger moves in three steps, so the component can judge the direction from a small first
  // move, as with a real drag.
  for (const step of [0.25, 0.5, 1])
    fireEvent.touchMove(target, at(100 + dx * step, 100 + dy * step));
  if (lift) fireEvent.touchEnd(target, { touches: [] });
}

function renderPull(options: { disabled?: boolean } = {}) {
  // Holds the resolver of the latest refresh; before the first refresh it does nothing.
  let finish: () => void = () => undefined;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <AppPullToRefresh onRefresh={onRefresh} disabled={options.disabled}>
      <p>页面内容</p>
    </AppPullToRefresh>,
  );
  // The wrapper looks finish up when called. Returning the variable directly would hand out the
  // initial empty function.
  return { onRefresh, finish: () => finish(), content: screen.getByText('页面内容') };
}

afterEach(() => {
  vi.useRealTimers();
  // One case below scrolls the page, which would block the pull in later tests.
  window.scrollY = 0;
});

describe('pull to refresh', () => {
  it('follows the finger ever more slowly', () => {
    expect(pullHeight(0)).toBe(0);
    expect(pullHeight(100)).toBeCloseTo(43.2, 1);
    // The first 100 px of finger travel give about 43 px, the next 100 only about 33 more.
    expect(pullHeight(200)).toBeCloseTo(76.2, 1);
    // Never further than the rubber band reaches.
    expect(pullHeight(10_000)).toBeLessThan(320);
  });

  it('refreshes on a release far enough down, then shows done and goes back', async () => {
    vi.useFakeTimers();
    const { onRefresh, finish, content } = renderPull();
    // The finger stays down, so the state before release can be seen.
    drag(content, 0, 200, false);
    expect(head()).toHaveAttribute('data-pull-status', 'canRelease');
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head()).toHaveAttribute('data-pull-status', 'refreshing');
    // On release the area settles at a fixed height, whatever the length of the pull.
    expect(head()?.parentElement?.style.height).toBe('64px');
    // A second pull while refreshing does nothing.
    drag(content, 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act also waits for the updates that follow the resolved promise.
    await act(async () => finish());
    expect(head()).toHaveAttribute('data-pull-status', 'complete');
    // The done state stays for 500 ms before the area closes. The status resets only 300 ms later,
    // so the text does not change while the area is still shrinking.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(head()?.parentElement?.style.height).toBe('0px');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(head()).toHaveAttribute('data-pull-status', 'pulling');
  });

  it.each([
    ['a short pull', () => drag(screen.getByText('页面内容'), 0, 100), {}],
    ['a sideways drag', () => drag(screen.getByText('页面内容'), 200, 120), {}],
    ['an upward drag', () => drag(screen.getByText('页面内容'), 0, -200), {}],
    [
      'a pull on a scrolled page',
      () => {
        // Away from the top, a downward drag is ordinary scrolling.
        window.scrollY = 40;
        drag(screen.getByText('页面内容'), 0, 200);
      },
      {},
    ],
    ['a pull while disabled', () => drag(screen.getByText('页面内容'), 0, 200), { disabled: true }],
  ])('leaves %s alone', (_name, gesture, options) => {
    const { onRefresh } = renderPull(options);
    gesture();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head()).toHaveAttribute('data-pull-status', 'pulling');
  });

  it("turns the browser's own pull-down off while shown", () => {
    const { unmount } = render(
      <AppPullToRefresh onRefresh={async () => undefined}>
        <p>页面内容</p>
      </AppPullToRefresh>,
    );
    expect(document.documentElement.style.overscrollBehaviorY).toBe('none');
    unmount();
    // Leaving the property set would switch off the browser's gesture on pages without this
    // component.
    expect(document.documentElement.style.overscrollBehaviorY).toBe('');
  });
});
