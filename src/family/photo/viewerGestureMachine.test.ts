/*
 * Checks the gesture reducer by replaying pointer sequences and comparing the effects and final
 * state, without rendering anything. Helpers build event lists with explicit timestamps, so speeds
 * and tap gaps are exact, and play folds them through reduceGesture while tracking chrome
 * visibility between events. Dropping a list's last event leaves the finger down, which lets a
 * test look at a state that a release would clear. The band and offset measures are also checked
 * on their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  band,
  clampOffset,
  type GestureContext,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
  initialGestureState,
  reduceGesture,
} from './viewerGestureMachine';

/**
 * The centre is (195, 422); at zoom 2 these are also the largest offsets clampOffset allows on x
 * and y.
 */
const frame = { left: 0, top: 0, width: 390, height: 844 };

/** Runs events through the machine; the chrome follows the effects as the viewer's would. */
function play(
  events: GestureEvent[],
  options: Partial<GestureContext> & { start?: Partial<GestureState> } = {},
) {
  const { start, ...context } = options;
  let state: GestureState = { ...initialGestureState(), ...start };
  // The option is only the starting value: the tracked one is passed after the spread context, so
  // an earlier hideChrome is seen by the next event.
  let chromeVisible = context.chromeVisible ?? true;
  const effects: GestureEffect[] = [];
  for (const event of events) {
    const step = reduceGesture(state, event, {
      frame,
      interactionVisible: false,
      hasPrevious: true,
      hasNext: true,
      ...context,
      chromeVisible,
    });
    state = step.state;
    for (const effect of step.effects) {
      if (effect === 'hideChrome') chromeVisible = false;
      if (effect === 'revealChrome') chromeVisible = true;
    }
    effects.push(...step.effects);
  }
  return { state, effects };
}

/** One finger from (200, 400) through offsets [dx, dy, ms since down], lifted at the last one. */
function drag(path: [number, number, number][], t0 = 1000, id = 1): GestureEvent[] {
  const start = { x: 200, y: 400 };
  const last = path.at(-1) ?? [0, 0, 0];
  return [
    { type: 'down', pointerId: id, ...start, now: t0 },
    ...path.map(
      ([dx, dy, ms]): GestureEvent => ({
        type: 'move',
        pointerId: id,
        x: start.x + dx,
        y: start.y + dy,
        now: t0 + ms,
      }),
    ),
    {
      type: 'up',
      pointerId: id,
      x: start.x + last[0],
      y: start.y + last[1],
      wallNow: t0 + last[2],
    },
  ];
}

/**
 * Down and up share one position and time, so the contact stays inside the dead zone and moved
 * remains false.
 */
const tap = (wallNow: number, x = 200, y = 400): GestureEvent[] => [
  { type: 'down', pointerId: 1, x, y, now: wallNow },
  { type: 'up', pointerId: 1, x, y, wallNow },
];

// 10 px every 100 ms up to 60 px, then held still for 200 ms.
const slow60: [number, number, number][] = [
  ...[1, 2, 3, 4, 5, 6].map((n): [number, number, number] => [-10 * n, 0, 100 * n]),
  [-60, 0, 800],
];
// 10 px every 16.7 ms: 0.6 px/ms.
const quick60: [number, number, number][] = [1, 2, 3, 4, 5, 6].map((n) => [
  -10 * n,
  0,
  (50 / 3) * n,
]);

describe('viewer gestures', () => {
  // At release 60 px is short of the 72 px distance rule, so speed decides: 0 px/ms fails and 0.6
  // passes the 0.55 limit. In the reversed drag 80 px is far enough, but a velocity of +0.3
  // exceeds 0.2 and turns the choice to the previous photo. The diagonal locks no axis, since 50
  // is not above 1.1 × 50, yet it sets moved and so is no tap.
  it.each<
    [
      string,
      GestureEvent[],
      Partial<GestureContext> & { start?: Partial<GestureState> },
      GestureEffect[],
    ]
  >([
    ['a slow 60 px drag released at rest springs back', drag(slow60), {}, []],
    ['the same drag at 0.6 px/ms goes to the next photo', drag(quick60), {}, ['navigateNext']],
    [
      '80 px left while the finger moves right at 0.3 px/ms goes to the previous photo',
      drag([
        [-30, 0, 50],
        [-60, 0, 100],
        [-90, 0, 150],
        [-80, 0, 183.3],
      ]),
      {},
      ['navigatePrevious'],
    ],
    ['5 px on both axes is a tap', drag([[5, 5, 80]]), {}, ['hideChrome']],
    [
      'a diagonal drag neither navigates, dismisses nor counts as a tap',
      drag([
        [50, 50, 200],
        [100, 100, 400],
        [150, 150, 600],
        [150, 150, 900],
      ]),
      {},
      [],
    ],
    [
      'more than 120 px down at zoom 1 closes the viewer',
      drag([
        [0, 40, 200],
        [0, 90, 400],
        [0, 130, 600],
        [0, 130, 900],
      ]),
      {},
      ['dismiss'],
    ],
    [
      'the same move at zoom 2 pans instead',
      drag([
        [0, 40, 200],
        [0, 90, 400],
        [0, 130, 600],
        [0, 130, 900],
      ]),
      { start: { zoomScale: 2 } },
      [],
    ],
    [
      'a quick swipe with no neighbour on that side only springs back',
      drag([
        [30, 0, 16],
        [60, 0, 33],
        [90, 0, 50],
      ]),
      { hasPrevious: false },
      [],
    ],
  ])('%s', (_name, events, options, effects) => {
    const { state } = play(events, options);
    expect(play(events, options).effects).toEqual(effects);
    // Dismiss and navigation, too, must leave the drag at rest for the next contact.
    expect(state.dragOffset).toEqual({ x: 0, y: 0 });
    expect(state.isGestureActive).toBe(false);
    expect(state.mode).toBe('idle');
  });

  it('pans a zoomed photo within the frame', () => {
    const events = drag([
      [0, 40, 200],
      [0, 90, 400],
      [0, 130, 600],
    ]);
    // Without the up event the mode is still pan; a release would set it to idle.
    const { state } = play(events.slice(0, -1), { start: { zoomScale: 2 } });
    expect(state.mode).toBe('pan');
    expect(state.zoomOffset).toEqual({ x: 0, y: 130 });
    const far = play(drag([[0, 900, 100]]).slice(0, -1), { start: { zoomScale: 2 } });
    expect(far.state.zoomOffset.y).toBe(422);
  });

  it('a drag follows the finger through the rubber band and never passes its limit', () => {
    // The first move locks the axis, 100 px against 10; the second is drawn at band(-2000, 220),
    // about -198.
    const { state } = play(
      drag([
        [-100, 10, 100],
        [-2000, 10, 200],
      ]).slice(0, -1),
    );
    expect(state.mode).toBe('navigate');
    expect(state.dragOffset.x).toBeCloseTo(band(-2000, 220));
    expect(state.dragOffset.x).toBeGreaterThan(-220);
  });

  it('a pinch stays between 1 and 3.2 and is centred again at 1', () => {
    const down: GestureEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 300, now: 0 },
      { type: 'down', pointerId: 2, x: 200, y: 300, now: 10 },
    ];
    // The fingers start 100 px apart and end about 1020 apart, a factor near 10 that the clamp
    // cuts to 3.2.
    const out = play([...down, { type: 'move', pointerId: 2, x: 1100, y: 500, now: 50 }]);
    expect(out.state.mode).toBe('pinch');
    expect(out.state.zoomScale).toBe(3.2);
    // Closing to 10 px asks for scale 0.1, held to 1, where clampOffset drops the offset left by
    // the zoomed move before it.
    const back = play([
      ...down,
      { type: 'move', pointerId: 2, x: 400, y: 500, now: 50 },
      { type: 'move', pointerId: 2, x: 110, y: 300, now: 90 },
    ]);
    expect(back.state.zoomScale).toBe(1);
    expect(back.state.zoomOffset).toEqual({ x: 0, y: 0 });
  });

  it('keeps the image point under the fingers while pinching', () => {
    const { state } = play([
      { type: 'down', pointerId: 1, x: 95, y: 322, now: 0 },
      { type: 'down', pointerId: 2, x: 195, y: 322, now: 10 },
      { type: 'move', pointerId: 2, x: 295, y: 322, now: 50 },
    ]);
    // The image point first under the fingers (50, 100 px off centre) is under the new midpoint.
    expect(state.zoomScale).toBe(2);
    // In numbers, the midpoint goes from (-50, -100) to (0, -100) off centre while the scale
    // doubles, so x is 0 + 2 × 50 and y is -100 + 2 × 100.
    expect(state.zoomOffset).toEqual({ x: 100, y: 100 });
  });

  it('after a pinch the finger left on a zoomed photo pans; lifted, the gesture ends', () => {
    const events: GestureEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 300, now: 0 },
      { type: 'down', pointerId: 2, x: 200, y: 300, now: 10 },
      { type: 'move', pointerId: 2, x: 300, y: 300, now: 50 },
      { type: 'up', pointerId: 2, x: 300, y: 300, wallNow: 60 },
    ];
    const left = play(events);
    expect(left.state).toMatchObject({ mode: 'pan', isGestureActive: true });
    const moved = play([...events, { type: 'move', pointerId: 1, x: 130, y: 300, now: 90 }]);
    // Panning starts from the offset the pinch left, 95 px here, so the photo does not jump when
    // one finger lifts.
    expect(moved.state.zoomOffset.x).toBeCloseTo(left.state.zoomOffset.x + 30);
    const lifted = play([...events, { type: 'up', pointerId: 1, x: 100, y: 300, wallNow: 100 }]);
    // The pinch set moved, which keeps this lift from counting as a tap.
    expect(lifted.effects).toEqual([]);
    expect(lifted.state).toMatchObject({ mode: 'idle', isGestureActive: false });
  });

  it.each([
    [300, 1, ['hideChrome', 'revealChrome']],
    [200, 2, ['hideChrome', 'revealChrome']],
  ])('two taps %i ms apart end at zoom %d', (gap, zoom, effects) => {
    // Both gaps yield the same effects, so the zoom tells them apart: 300 ms is past the 280 ms
    // limit and toggles the chrome back, while 200 ms zooms, which also reveals it.
    const { state, effects: seen } = play([...tap(1000), ...tap(1000 + gap, 210, 410)]);
    expect(state.zoomScale).toBe(zoom);
    expect(seen).toEqual(effects);
  });

  it('ignores the click after a handled tap, and answers a later one', () => {
    // A click within 350 ms of a handled tap is swallowed: 100 ms is too soon, 400 ms is answered.
    expect(play([...tap(1000), { type: 'click', wallNow: 1100 }]).effects).toEqual(['hideChrome']);
    expect(play([...tap(1000), { type: 'click', wallNow: 1400 }]).effects).toEqual([
      'hideChrome',
      'revealChrome',
    ]);
    expect(play([{ type: 'click', wallNow: 5000 }], { interactionVisible: true }).effects).toEqual([
      'collapseInteraction',
      'revealChrome',
    ]);
  });

  it('a platform double click toggles the zoom, unless the taps already did', () => {
    const alone = play([{ type: 'doubleClick', wallNow: 5000 }]);
    expect(alone.state.zoomScale).toBe(2);
    // The first double click records its own time too, so the second, 1000 ms later, must clear
    // the same 350 ms guard.
    expect(
      play([
        { type: 'doubleClick', wallNow: 5000 },
        { type: 'doubleClick', wallNow: 6000 },
      ]).state.zoomScale,
    ).toBe(1);
    // The second tap already zoomed at 1200; without the guard the double click 10 ms later would
    // zoom back out.
    const taps = play([...tap(1000), ...tap(1200), { type: 'doubleClick', wallNow: 1210 }]);
    expect(taps.state.zoomScale).toBe(2);
  });

  it('a cancel forgets the contact and keeps the zoom', () => {
    const { state } = play([...drag([[0, 60, 100]]).slice(0, -1), { type: 'cancel' }], {
      start: { zoomScale: 2.5 },
    });
    expect(state).toMatchObject({
      zoomScale: 2.5,
      mode: 'idle',
      pointers: [],
      isGestureActive: false,
    });
  });

  it('band follows small moves closely and stays inside its limit', () => {
    expect(band(0, 220)).toBe(0);
    expect(band(10, 220)).toBeCloseTo(9.57, 2);
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (value) => {
        const result = band(value, 220);
        return (Math.abs(result) < 220 && Math.sign(result) === Math.sign(value)) || value === 0;
      }),
    );
  });

  // The limits are (195, 422) at zoom 2 and (97.5, 211) at 1.5; at 1 no shift is allowed.
  it.each([
    [1, { x: 50, y: 50 }, { x: 0, y: 0 }],
    [2, { x: 500, y: -500 }, { x: 195, y: -422 }],
    [1.5, { x: 20, y: 30 }, { x: 20, y: 30 }],
  ])('at scale %d the offset %j is held to %j', (scale, offset, expected) => {
    expect(clampOffset(offset, scale, frame)).toEqual(expected);
  });
});
