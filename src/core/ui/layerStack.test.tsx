import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type LayerHandle, openLayer, useLayer } from './layerStack';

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
afterEach(() => {
  for (const layer of opened.splice(0)) layer.close();
});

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
    rerender(<Sheet round={2} heard={heard} />);
    press();
    above.close();
    press();
    unmount();
    press();
    expect(heard).toEqual(['above', 'sheet 2']);
  });
});
