/*
 * Drives the swipe rules without mounting a component: made-up contacts go through begin, move and
 * end in that order, and the tab index that comes out is compared with the active one. The gesture
 * object carries the start point, the started and ignored marks and the last offset between those
 * calls, so every contact needs its own. The second group tests which elements let a swipe begin.
 */
import { describe, expect, it } from 'vitest';
import { beginGesture, canStartSwipeFrom, endGesture, moveGesture } from './swipeGesture';

/**
 * Distances count from the contact's start, not from the step before: -15 then -40 ends 40 px
 * left, not 55.
 */
type Step = [dx: number, dy: number, atMs: number];
interface Case {
  name: string;
  tabs?: number;
  active?: number;
  width?: number;
  steps: Step[];
  endAt: number;
  outcome: 'next' | 'previous' | 'spring back' | 'ignore';
}

/** Plays one contact through the machine; `ignore` means the panels never moved. */
function play({ tabs = 3, active = 1, width = 375, steps, endAt }: Case) {
  const context = { activeIndex: active, tabCount: tabs };
  const gesture = beginGesture(tabs, 'touch:1', 100, 300, 1000, false);
  const offsets: number[] = [];
  for (const [dx, dy] of steps) {
    const move = moveGesture(gesture, 'touch:1', 100 + dx, 300 + dy, context);
    if (move.kind === 'drag') offsets.push(move.offset);
  }
  // Moves carry no time into the machine, so `endAt` alone sets the speed.
  const target = endGesture(gesture, 'touch:1', 1000 + endAt, { ...context, width });
  // The offsets come first: a vertical or waiting contact also ends on the active tab and would
  // otherwise read as a spring back.
  const outcome =
    offsets.length === 0
      ? 'ignore'
      : target === active
        ? 'spring back'
        : target === active + 1
          ? 'next'
          : 'previous';
  return { outcome, offsets, target };
}

/**
 * With `endAt` at 1000 the speed in px/s equals the distance in px, well under 650 here, so
 * distance alone decides.
 */
const slow = (dx: number, dy = 0): Step[] => [
  [dx / 4, dy / 4, 100],
  [dx / 2, dy / 2, 400],
  [dx, dy, 900],
];

describe('swipe gestures', () => {
  // At 375 px wide a switch needs more than 0.18 × 375 = 67.5 px or more than 650 px/s. In the
  // diagonal case 11 px across does not exceed 1.2 × 10 = 12, so it waits. A 300 px pull past an
  // end still counts as 105 px, enough to move the target out of range, and the clamp returns it
  // to the active tab.
  it.each<Case>([
    {
      name: 'a single tab never drags',
      tabs: 1,
      active: 0,
      steps: slow(-200),
      endAt: 1000,
      outcome: 'ignore',
    },
    { name: '9 px each way waits', steps: [[-9, 9, 100]], endAt: 120, outcome: 'ignore' },
    {
      name: '12 px sideways, 2 px down starts (slow: springs back)',
      steps: [[-12, 2, 300]],
      endAt: 300,
      outcome: 'spring back',
    },
    {
      name: 'slow 70 px left on 375 px switches to the next tab',
      steps: slow(-70),
      endAt: 1000,
      outcome: 'next',
    },
    {
      name: 'slow 70 px right switches to the previous tab',
      steps: slow(70),
      endAt: 1000,
      outcome: 'previous',
    },
    { name: 'slow 60 px left springs back', steps: slow(-60), endAt: 1000, outcome: 'spring back' },
    {
      name: 'a 40 px flick in 50 ms (800 px/s) switches',
      steps: [
        [-15, 0, 20],
        [-40, 0, 45],
      ],
      endAt: 50,
      outcome: 'next',
    },
    {
      name: '40 px in 70 ms (571 px/s) springs back',
      steps: [
        [-15, 0, 20],
        [-40, 0, 60],
      ],
      endAt: 70,
      outcome: 'spring back',
    },
    {
      name: 'mostly vertical scrolls, even if it turns sideways',
      steps: [
        [3, 12, 50],
        [-200, 12, 300],
      ],
      endAt: 300,
      outcome: 'ignore',
    },
    {
      name: 'exactly 1.2 × |dx| down is vertical',
      steps: [
        [-10, 12, 50],
        [-150, 12, 300],
      ],
      endAt: 300,
      outcome: 'ignore',
    },
    {
      name: 'diagonal waits until sideways wins',
      steps: [
        [-11, 10, 50],
        [-100, 10, 900],
      ],
      endAt: 1000,
      outcome: 'next',
    },
    {
      name: 'pulling right on the first tab always springs back',
      active: 0,
      steps: [
        [30, 0, 10],
        [300, 0, 40],
      ],
      endAt: 40,
      outcome: 'spring back',
    },
    {
      name: 'pulling left on the last tab always springs back',
      active: 2,
      steps: [
        [-30, 0, 10],
        [-300, 0, 40],
      ],
      endAt: 40,
      outcome: 'spring back',
    },
  ])('$name', (gestureCase) => {
    const result = play(gestureCase);
    expect(result.outcome).toBe(gestureCase.outcome);
  });

  it('resists pulls past an end to 35 % and follows the finger elsewhere', () => {
    expect(
      play({
        name: '',
        active: 0,
        steps: [
          [20, 0, 10],
          [100, 0, 200],
        ],
        endAt: 900,
        outcome: 'ignore',
      }).offsets,
    ).toEqual([7, 35]);
    // The same tab pulled left has a neighbour on that side, so the offset equals the finger's
    // distance.
    expect(
      play({
        name: '',
        active: 0,
        steps: [
          [-20, 0, 10],
          [-100, 0, 200],
        ],
        endAt: 900,
        outcome: 'ignore',
      }).offsets,
    ).toEqual([-20, -100]);
  });

  it('speed is the resisted offset over the whole contact, at least 1 ms', () => {
    const context = { activeIndex: 1, tabCount: 3, width: 375 };
    const gesture = beginGesture(3, 'pointer:1', 0, 0, 500, false);
    // 20 px is too short to switch by distance, so speed must do it: start and end share one time
    // stamp, elapsed is raised to 1 ms, and 20 px gives 20000 px/s.
    moveGesture(gesture, 'pointer:1', -20, 0, context);
    expect(endGesture(gesture, 'pointer:1', 500, context)).toBe(2);
  });

  it('ignores other contacts, and an ignored gesture passes its moves to the browser', () => {
    const context = { activeIndex: 0, tabCount: 2 };
    const gesture = beginGesture(2, 'touch:1', 0, 0, 0, false);
    expect(moveGesture(gesture, 'pointer:1', -50, 0, context)).toEqual({ kind: 'pass' });
    // Null means the contact belongs to someone else. The refused gesture below gets 0, the active
    // index, because the contact is its own but never started.
    expect(endGesture(gesture, 'pointer:1', 10, { ...context, width: 300 })).toBeNull();
    const refused = beginGesture(2, 'touch:2', 0, 0, 0, true);
    expect(moveGesture(refused, 'touch:2', -50, 0, context)).toEqual({ kind: 'pass' });
    expect(endGesture(refused, 'touch:2', 10, { ...context, width: 300 })).toBe(0);
  });
});

describe('where a swipe may start', () => {
  const box = document.createElement('div');
  box.innerHTML = `
    <p id="text">文字</p>
    <button id="button"><span id="label">按钮</span></button>
    <button id="allowed" data-tab-swipe-allow="true"><span id="allowedLabel">相册</span></button>
    <a id="link" href="/x">链接</a>
    <div id="roleLink" role="link">链接</div>
    <input id="field" />
    <input id="inputButton" type="button" data-tab-swipe-allow="true" />
    <input id="range" type="range" />
    <textarea id="area"></textarea>
    <select id="select"></select>
    <video id="video"></video>
    <div contenteditable="true"><b id="editable">可编辑</b></div>
  `;
  // The check climbs from the target to the box, so a label is refused through its button. The
  // mark lifts that refusal for buttons and button-type inputs; a range input is refused before
  // the mark is read.
  it.each([
    ['text', true],
    ['label', false],
    ['button', false],
    ['allowedLabel', true],
    ['allowed', true],
    ['link', false],
    ['roleLink', false],
    ['field', false],
    ['inputButton', true],
    ['range', false],
    ['area', false],
    ['select', false],
    ['video', false],
    ['editable', false],
  ])('#%s → %s', (id, allowed) => {
    expect(canStartSwipeFrom(box.querySelector(`#${id}`), box)).toBe(allowed);
  });
});
