/*
 * Drives the swipeable panel with simulated mouse and touch input and checks the track's
 * transform, its transition and the tab it asks for. Layout and time are both under the test's
 * control: fake observers report every panel as 375 px wide, and a hand-set clock stands behind
 * `performance.now`, so a drag's distance and speed are exact. `Harness` plays the page that owns
 * the active tab.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeableTabPanel } from './SwipeableTabPanel';

/**
 * At 375 px a panel the tabs rest at 0, -375 and -750 px. 'people' is in the middle, so a drag can
 * go either way.
 */
const TABS = [{ key: 'all' }, { key: 'people' }, { key: 'albums' }];

/**
 * Size observers that the test answers itself, per observed element. As in a browser, each
 * reports the element's size once it is observed: 375 × 600 here.
 */
const observed = new Map<Element, ResizeObserverCallback>();
/**
 * Answers inside `observe` itself, where a browser would answer later, so the sizes are known as
 * soon as `render` returns.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(element: Element) {
    observed.set(element, this.callback);
    this.callback([sizeEntry(element, 375, 600)], this as unknown as ResizeObserver);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
  /**
   * The map is shared by all instances, so only the entries holding this instance's callback may
   * go.
   */
  disconnect() {
    for (const [element, callback] of observed)
      if (callback === this.callback) observed.delete(element);
  }
}
const sizeEntry = (element: Element, width: number, height: number) =>
  ({
    target: element,
    contentRect: { width, height },
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
  }) as unknown as ResizeObserverEntry;
/**
 * Reports a new size as the browser would; for an element nobody observes it does nothing.
 */
function resize(element: Element, width: number, height: number) {
  const callback = observed.get(element);
  act(() => callback?.([sizeEntry(element, width, height)], {} as ResizeObserver));
}

/**
 * The spy reads this variable at each call, so a test moves time on by assigning it before firing
 * the next event.
 */
let clock = 0;
beforeEach(() => {
  clock = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // Sizes come from the observers only: a read of the layout would fail the test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    throw new Error('layout read');
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.clear();
});

/**
 * Accepts every change: the key asked for comes back as `activeTab`. `initial` counts at mounting
 * only, so a rerender with another value would not switch the tab.
 */
function Harness({
  initial = 'people',
  onChange = vi.fn(),
}: {
  initial?: string;
  onChange?: (key: string) => void;
}) {
  const [active, setActive] = useState(initial);
  return (
    <>
      <button type="button" onClick={() => setActive('albums')}>
        tab bar
      </button>
      <SwipeableTabPanel
        tabs={TABS}
        activeTab={active}
        onChange={(key) => {
          onChange(key);
          setActive(key);
        }}
      >
        <div>全部照片</div>
        <div>
          人物照片
          <button type="button">删除</button>
          <button type="button" data-tab-swipe-allow="true">
            人物
          </button>
        </div>
        <div>相册照片</div>
      </SwipeableTabPanel>
    </>
  );
}

/**
 * From the text's own div up to its panel, then to the track that holds the panels. The track's
 * parent is the box whose height follows the active panel.
 */
const track = () => screen.getByText('全部照片').parentElement?.parentElement as HTMLElement;
const box = () => track().parentElement as HTMLElement;

/**
 * Each step is an offset from the press at x = 200, not from the step before, and an absolute
 * clock time. The press takes the clock as it stands. The drag stays open until `mouseUp`, so a
 * test can look at the track midway.
 */
function mouseDrag(from: Element, steps: [dx: number, atMs: number][]) {
  fireEvent.pointerDown(from, {
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    clientX: 200,
    clientY: 100,
  });
  for (const [dx, at] of steps) {
    clock = at;
    fireEvent.pointerMove(box(), {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 200 + dx,
      clientY: 101,
    });
  }
}
const mouseUp = () => fireEvent.pointerUp(box(), { pointerId: 1, pointerType: 'mouse' });

/**
 * Each finger is an identifier and an x position. At `touchEnd` the `touches` list is empty, as
 * lifted fingers appear only in `changedTouches`. The event is returned so that a test can read
 * `defaultPrevented`.
 */
function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  target: Element,
  fingers: [number, number][],
  changed = fingers,
) {
  const list = (points: [number, number][]) =>
    points.map(([identifier, clientX]) => ({ identifier, clientX, clientY: 100 }));
  const event = createEvent[type](target);
  Object.defineProperty(event, 'touches', { value: list(type === 'touchEnd' ? [] : fingers) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  fireEvent(target, event);
  return event;
}

describe('SwipeableTabPanel', () => {
  it('follows a slow mouse drag without animation and switches after 70 px on 375 px', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    expect(track().style.transform).toBe('translate3d(-375px, 0, 0)');
    mouseDrag(screen.getByText('人物照片'), [
      [-12, 100],
      [-40, 500],
    ]);
    expect(track().style.transform).toBe('translate3d(-415px, 0, 0)');
    expect(track().style.transition).toBe('none');
    // The last 30 px take 500 ms, far too slow for a flick, so distance decides: 70 of 375 px is
    // about 19% and switches, while the 60 px (16%) of a later test does not.
    clock = 1000;
    fireEvent.pointerMove(box(), {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 130,
      clientY: 101,
    });
    mouseUp();
    expect(onChange).toHaveBeenCalledWith('albums');
    expect(track().style.transform).toBe('translate3d(-750px, 0, 0)');
    expect(track().style.transition).toBe('transform 280ms cubic-bezier(0.22, 1, 0.36, 1)');
  });

  it('starts settling on the new panel before the page takes the change, and springs back from a refused one', () => {
    // Only the timeouts are faked; `performance.now` stays on the hand-set clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each entry is the track's position at the moment the page is asked. `activeTab` is fixed
    // below, which is how this page refuses.
    const seen: string[] = [];
    render(
      <SwipeableTabPanel
        tabs={TABS}
        activeTab="people"
        onChange={() => seen.push(track().style.transform)}
      >
        <div>全部照片</div>
        <div>人物照片</div>
        <div>相册照片</div>
      </SwipeableTabPanel>,
    );
    mouseDrag(screen.getByText('人物照片'), [[-150, 100]]);
    mouseUp();
    // The track was already on its way to the next panel when the page was asked.
    expect(seen).toEqual(['translate3d(-750px, 0, 0)']);
    // The page refuses (its tab stays): the track returns.
    act(() => vi.advanceTimersByTime(1000));
    expect(track().style.transform).toBe('translate3d(-375px, 0, 0)');
    vi.useRealTimers();
  });

  it('springs back after a slow 60 px drag', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    mouseDrag(screen.getByText('人物照片'), [[-60, 1000]]);
    mouseUp();
    expect(onChange).not.toHaveBeenCalled();
    expect(track().style.transform).toBe('translate3d(-375px, 0, 0)');
  });

  it('does not drag from a button unless it opts in', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    mouseDrag(screen.getByRole('button', { name: '删除' }), [[-150, 100]]);
    expect(track().style.transform).toBe('translate3d(-375px, 0, 0)');
    mouseUp();
    expect(onChange).not.toHaveBeenCalled();

    // The first drag left the clock at 100, so this press and move share one instant. The 150 px,
    // 40% of the width, is enough by distance.
    mouseDrag(screen.getByRole('button', { name: '人物' }), [[-150, 100]]);
    expect(track().style.transform).toBe('translate3d(-525px, 0, 0)');
    mouseUp();
    expect(onChange).toHaveBeenCalledWith('albums');
  });

  it('cancels a touch drag when a second finger lands, and blocks scrolling while dragging', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const panel = screen.getByText('人物照片');
    touch('touchStart', panel, [[7, 200]]);
    clock = 20;
    const moving = touch('touchMove', panel, [[7, 150]]);
    expect(moving.defaultPrevented).toBe(true);
    expect(track().style.transform).toBe('translate3d(-425px, 0, 0)');
    // Both fingers are down, but only the new one has changed.
    touch(
      'touchStart',
      panel,
      [
        [7, 150],
        [8, 300],
      ],
      [[8, 300]],
    );
    expect(track().style.transform).toBe('translate3d(-375px, 0, 0)');
    clock = 30;
    // Finger 7 lifts 100 px from its start, enough for a switch had the drag not been cancelled.
    touch('touchEnd', panel, [[7, 100]]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a fast touch flick switches; pointer events of touches are ignored', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const panel = screen.getByText('人物照片');
    touch('touchStart', panel, [[3, 200]]);
    // The browser sends this beside the touch events; it must not end the drag.
    fireEvent.pointerUp(box(), { pointerId: 3, pointerType: 'touch' });
    clock = 20;
    touch('touchMove', panel, [[3, 185]]);
    clock = 50;
    // From 185 to 240 is 55 px in 30 ms, about 1.8 px/ms to the right. The finger ends just 40 px
    // from its start, less than the 60 px that springs back when slow, so speed makes the switch,
    // towards the previous tab.
    touch('touchMove', panel, [[3, 240]]);
    touch('touchEnd', panel, [[3, 240]]);
    expect(onChange).toHaveBeenCalledWith('all');
  });

  it('shows the first panel for an unknown tab, slides and resizes when the tab bar changes it', () => {
    const { rerender } = render(<Harness initial="nope" />);
    expect(track().style.transform).toBe('translate3d(0px, 0, 0)');
    rerender(<Harness initial="nope" />);
    const panels = Array.from(track().children);
    // The first panel is the one shown, so the box takes its height.
    resize(panels[0] as Element, 375, 900);
    expect(box().style.height).toBe('900px');
    fireEvent.click(screen.getByRole('button', { name: 'tab bar' }));
    expect(track().style.transform).toBe('translate3d(-750px, 0, 0)');
    expect(track().style.transition).toContain('280ms');
    resize(panels[2] as Element, 375, 240);
    expect(box().style.height).toBe('240px');
  });

  it('with a single tab nothing drags', () => {
    const onChange = vi.fn();
    render(
      <SwipeableTabPanel tabs={[{ key: 'only' }]} activeTab="only" onChange={onChange}>
        <div>唯一</div>
      </SwipeableTabPanel>,
    );
    const only = screen.getByText('唯一');
    fireEvent.pointerDown(only, {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: 200,
      clientY: 0,
    });
    // Even 200 px, more than half a panel, must leave the track at 0.
    fireEvent.pointerMove(only, { pointerId: 1, pointerType: 'mouse', clientX: 0, clientY: 0 });
    expect(only.parentElement?.parentElement?.style.transform).toBe('translate3d(0px, 0, 0)');
  });
});
