/*
 * Feeds scripted pointer events through the viewer's reducer and checks the state that comes out,
 * with no DOM or real clock. Small builders make down, move and up actions on a fixed 400 × 800
 * viewport; longer gestures are arrays of these, folded in order from a fresh state. Distances and
 * times sit just either side of the reducer's limits, so changing a limit there breaks a case
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  createViewerState,
  type Point,
  type ViewerAction,
  type ViewerState,
  viewerReducer,
} from './giftViewerGestures';

const viewport = { width: 400, height: 800 };
const run = (state: ViewerState, actions: ViewerAction[]) => actions.reduce(viewerReducer, state);
const down = (x: number, y: number, id = 1): ViewerAction => ({
  type: 'down',
  id,
  point: { x, y },
});
const move = (x: number, y: number, id = 1): ViewerAction => ({
  type: 'move',
  id,
  point: { x, y },
  viewport,
});
const up = (x: number, y: number, time = 1000, id = 1): ViewerAction => ({
  type: 'up',
  id,
  point: { x, y },
  time,
  viewport,
});
/**
 * The halfway move matters: it is what takes the reducer out of idle, as a real finger would. For
 * the 59 px swipe it lands at 29.5 px, already past the 8 px tolerance.
 */
const drag = (from: Point, to: Point): ViewerAction[] => [
  down(from.x, from.y),
  move((from.x + to.x) / 2, (from.y + to.y) / 2),
  move(to.x, to.y),
  up(to.x, to.y),
];
/**
 * Released 3 px from where it went down, so it stays under the 8 px tolerance and still counts as
 * a tap. The time belongs to the release, since down actions carry none.
 */
const tap = (x: number, y: number, time: number): ViewerAction[] => [
  down(x, y),
  up(x + 3, y, time),
];
const zoomed = (state: ViewerState) => run(state, [...tap(200, 400, 1000), ...tap(200, 400, 1200)]);

describe('viewer swipes', () => {
  // The swipe must exceed 60 px and be longer across than down. The vertical case travels 70 px
  // left but 200 px down, so it passes the first test and fails the second.
  it.each([
    ['a 59 px swipe left springs back', 1, drag({ x: 300, y: 400 }, { x: 241, y: 400 }), 1],
    ['a 61 px swipe left shows the next', 1, drag({ x: 300, y: 400 }, { x: 239, y: 400 }), 2],
    ['a 61 px swipe right shows the previous', 1, drag({ x: 100, y: 400 }, { x: 161, y: 400 }), 0],
    ['a mostly vertical drag never changes', 1, drag({ x: 200, y: 100 }, { x: 130, y: 300 }), 1],
    ['right on the first stays', 0, drag({ x: 100, y: 400 }, { x: 300, y: 400 }), 0],
    ['left on the last stays', 2, drag({ x: 300, y: 400 }, { x: 100, y: 400 }), 2],
  ])('%s', (_case, start, actions, index) => {
    const end = run(createViewerState(start, 3), actions);
    expect(end.index).toBe(index);
    expect(end.swipeOffset).toBe(0);
    expect(end.mode).toBe('idle');
  });

  it('drags at 0.3 of the finger beyond the first picture, in full elsewhere', () => {
    const first = run(createViewerState(0, 3), [down(100, 400), move(200, 400)]);
    expect(first.swipeOffset).toBeCloseTo(30);
    const middle = run(createViewerState(1, 3), [down(100, 400), move(200, 400)]);
    expect(middle.swipeOffset).toBe(100);
    // 5 px is under the tolerance, so the gesture has not yet become a swipe.
    const small = run(createViewerState(1, 3), [down(100, 400), move(105, 400)]);
    expect(small.mode).toBe('idle');
  });
});

describe('viewer taps and zoom', () => {
  // The gap must be under 280 ms: 1270 − 1000 = 270 zooms, 1300 − 1000 = 300 does not. A completed
  // double tap clears the stored time, so the third quick tap has no partner and leaves the scale
  // at 2.5.
  it.each([
    ['two taps 300 ms apart do not zoom', [...tap(200, 400, 1000), ...tap(200, 400, 1300)], 1],
    ['two taps within 280 ms zoom to 2.5', [...tap(200, 400, 1000), ...tap(200, 400, 1270)], 2.5],
    [
      'a tap moving 8 px counts for nothing',
      [...tap(200, 400, 1000), down(200, 400), up(208, 400, 1100)],
      1,
    ],
    [
      'a third quick tap starts afresh',
      [...tap(200, 400, 1000), ...tap(200, 400, 1100), ...tap(200, 400, 1200)],
      2.5,
    ],
  ])('%s', (_case, actions, scale) => {
    expect(run(createViewerState(0, 1), actions).scale).toBe(scale);
  });

  it('a double tap zooms around the tapped point (clamped) and another returns to 1', () => {
    const atCentre = zoomed(createViewerState(0, 1));
    // The tap landed 3 px right of the centre: the point stays under the finger.
    expect(atCentre.offset.x).toBeCloseTo(3 - 2.5 * 3);
    // The corner is (−200, −400) from the centre, and −200 + 2.5 × 200 = 300, −400 + 2.5 × 400 =
    // 600: exactly the clamp limits.
    const corner = run(createViewerState(0, 1), [...tap(0, 0, 1000), down(0, 0), up(0, 0, 1100)]);
    expect(corner.offset).toEqual({ x: 300, y: 600 });
    const back = run(atCentre, tap(50, 50, 5000).concat(tap(50, 50, 5100)));
    expect(back).toMatchObject({ scale: 1, offset: { x: 0, y: 0 } });
  });

  it('a pinch is limited to 1..3 and snaps back to 1 at 1.01', () => {
    const start = createViewerState(0, 1);
    // The fingers start 100 px apart. Moving one to −1000 gives 1250 px, a ratio of 12.5 cut to 3;
    // the 51 px squeeze below gives 0.51, raised to 1.
    const spread = run(start, [down(150, 400, 1), down(250, 400, 2), move(-1000, 400, 1)]);
    expect(spread.scale).toBe(3);
    const squeezed = run(start, [down(150, 400, 1), down(250, 400, 2), move(199, 400, 1)]);
    expect(squeezed.scale).toBe(1);
    const slight = run(start, [down(150, 400, 1), down(250, 400, 2), move(149, 400, 1)]);
    expect(slight.scale).toBeCloseTo(1.01);
    // At 1.01 the first lift already resets the scale; the second merely ends the gesture.
    const released = run(slight, [up(149, 400, 2000, 1), up(250, 400, 2000, 2)]);
    expect(released).toMatchObject({ scale: 1, offset: { x: 0, y: 0 }, mode: 'idle' });
    const kept = run(start, [
      down(150, 400, 1),
      down(250, 400, 2),
      move(100, 400, 1),
      up(100, 400, 9, 1),
      up(250, 400, 9, 2),
    ]);
    expect(kept.scale).toBeCloseTo(1.5);
  });

  it('while zoomed a drag pans within the clamp and never changes the picture', () => {
    const state = zoomed(createViewerState(1, 3));
    const panned = run(state, drag({ x: 200, y: 400 }, { x: 200 + 2000, y: 400 }));
    expect(panned.index).toBe(1);
    // 2.5 on 400 × 800: ±300 and ±600.
    expect(panned.offset.x).toBe(300);
    // The offset starts at −4.5, left by the double tap 3 px off centre, so the expectation is
    // relative to it.
    const other = run(state, drag({ x: 200, y: 400 }, { x: 190, y: 420 }));
    expect(other.offset.x).toBeCloseTo(state.offset.x - 10);
    expect(other.offset.y).toBeCloseTo(state.offset.y + 20);
  });

  it('a new picture starts at scale 1 without offset', () => {
    const state = zoomed(createViewerState(0, 3));
    expect(viewerReducer(state, { type: 'show', index: 2 })).toMatchObject({
      index: 2,
      scale: 1,
      offset: { x: 0, y: 0 },
    });
  });
});
