/*
 * Tests the stack of modal layers by sending real DOM events: Escape must reach the top layer
 * alone, and a press that closes a layer must not go on to what lay beneath. Layers are opened
 * directly with `openLayer` or held by small components through `useLayer`. The stack and its
 * window listeners are module state, so each layer opened directly is recorded and closed after
 * the test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type LayerHandle, openLayer, useLayer, useLayerCovered } from './layerStack';

/**
 * Must be cancelable, or `defaultPrevented` would stay false after the stack takes the key.
 */
const press = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};

const opened: LayerHandle[] = [];
const open = (...args: Parameters<typeof openLayer>) => {
  const layer = openLayer(...args);
  opened.push(layer);
  return layer;
};
// `splice(0)` empties the record as it hands over the layers. Closing one that the test closed
// already does nothing.
afterEach(() => {
  for (const layer of opened.splice(0)) layer.close();
});

/**
 * Passes a new handler on each render, so the text heard tells which render's handler ran.
 */
function Sheet({ round, heard }: { round: number; heard: string[] }) {
  useLayer('sheets', true, () => heard.push(`sheet ${round}`));
  return null;
}

describe('Escape on the layer stack', () => {
  it('answers the top layer only: the higher layer first, then the latest of one layer', () => {
    const heard: string[] = [];
    const confirm = open('dialogs', () => heard.push('confirm'));
    // Opened later but lower: a viewer mounted under a dialog does not take the key.
    const viewer = open('viewer', () => heard.push('viewer'));
    const credit = open('dialogs', () => heard.push('credit'));

    expect(press().defaultPrevented).toBe(true);
    expect(heard).toEqual(['credit']);
    credit.close();
    press();
    // Handlers here only record the key; each layer stays on the stack until it is closed by hand.
    confirm.close();
    press();
    viewer.close();
    press();
    expect(heard).toEqual(['credit', 'confirm', 'viewer']);
    expect(viewer.isTop()).toBe(false);
  });

  it('a layer without an Escape action keeps the key from the layers beneath', () => {
    const heard: string[] = [];
    open('viewer', () => heard.push('viewer'));
    const forced = open('appUpdate');
    expect(forced.isTop()).toBe(true);
    press();
    press({ key: 'Enter' });
    // A key that composes text belongs to the input method.
    forced.close();
    press({ isComposing: true });
    expect(heard).toEqual([]);
  });

  it('a layer keeps its place while it re-renders with new handlers', () => {
    const heard: string[] = [];
    const { rerender, unmount } = render(<Sheet round={1} heard={heard} />);
    open('dialogs', () => heard.push('dialog')).close();
    const above = open('sheets', () => heard.push('above'));
    // If this render reopened the sheet, it would become the latest of its level and take the next
    // key from `above`.
    rerender(<Sheet round={2} heard={heard} />);
    press();
    above.close();
    press();
    unmount();
    press();
    expect(heard).toEqual(['above', 'sheet 2']);
  });
});

/**
 * Records the covered state at each render, so the test can follow how it changes.
 */
function CoveredViewer({ seen }: { seen: boolean[] }) {
  const layer = useLayer('viewer', true);
  seen.push(useLayerCovered(layer, true));
  return null;
}

describe('a press that closes a layer', () => {
  // A dialog over a surface; the dialog closes on the event named, as a layer may.
  function setUp(closeOn: 'pointerup' | 'click') {
    const surface = document.createElement('div');
    const dialog = document.createElement('button');
    document.body.append(surface, dialog);
    const layer = open('dialogs');
    dialog.addEventListener(closeOn, () => {
      layer.close();
      dialog.remove();
    });
    const reached: string[] = [];
    for (const type of ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click']) {
      surface.addEventListener(type, () => reached.push(type));
    }
    return { surface, dialog, reached };
  }
  // A `detail` of 1 marks a click as made by a pointer; 0 is what a keyboard click carries.
  const fire = (target: Element, type: string, init: MouseEventInit = {}) => {
    const event =
      type.startsWith('pointer') || type === 'click'
        ? new PointerEvent(type, { bubbles: true, cancelable: true, detail: 1, ...init })
        : type.startsWith('touch')
          ? new Event(type, { bubbles: true, cancelable: true })
          : new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it('ends on it: the rest of a touch press never reaches what lay beneath', () => {
    const { surface, dialog, reached } = setUp('pointerup');
    // Notes the pressed target and the count of closed layers. The `pointerup` then raises that
    // count, which marks the rest of this press as one to swallow.
    fire(dialog, 'pointerdown');
    fire(dialog, 'pointerup');
    // Hit-tested after the dialog went: the surface is under the finger now.
    expect(fire(surface, 'touchend').defaultPrevented).toBe(true);
    for (const type of ['mousedown', 'mouseup', 'click']) fire(surface, type);
    expect(reached).toEqual([]);
    surface.remove();
  });

  it('leaves the next press and a keyboard click alone', () => {
    const { surface, dialog, reached } = setUp('click');
    fire(dialog, 'pointerdown');
    fire(dialog, 'pointerup');
    // The stack sees this click in the capture phase, before the dialog closes, and forgets the
    // press there. The clicks that follow are judged on their own.
    fire(dialog, 'click');
    fire(surface, 'click', { detail: 0 });
    fire(surface, 'pointerdown');
    fire(surface, 'pointerup');
    fire(surface, 'click');
    expect(reached).toEqual(['click', 'pointerup', 'click']);
    surface.remove();
  });

  it('tells a layer that another one lies over it', () => {
    const seen: boolean[] = [];
    render(<CoveredViewer seen={seen} />);
    let dialog: LayerHandle | undefined;
    // The layer opens outside React, so `act` is needed to flush the render it causes.
    act(() => {
      dialog = open('dialogs');
    });
    act(() => dialog?.close());
    // False at first, since the viewer joins the stack only after its first render.
    expect(seen.at(0)).toBe(false);
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
  });
});
