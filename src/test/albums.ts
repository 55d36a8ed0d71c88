// Shared by the album tests; nothing in the app imports it.
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// Album pages load through the fake backend; a busy full run needs more than the default second.
configure({ asyncUtilTimeout: 4000 });

/** A valid one-pixel PNG. */
export const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

export const png = (name: string, lastModified?: number) =>
  new File([PNG], name, { type: 'image/png', lastModified });

/**
 * Stands in for the browser's IntersectionObserver: `install()` stubs the global (undo with
 * `vi.unstubAllGlobals()`), `report` tells the observer of an element whether it is in its band.
 */
export class FakeIntersectionObserver {
  static observers = new Set<FakeIntersectionObserver>();
  readonly targets = new Set<Element>();

  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.observers.add(this);
  }

  static install() {
    FakeIntersectionObserver.observers.clear();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }

  static isObserved(element: Element) {
    return [...FakeIntersectionObserver.observers].some((observer) =>
      observer.targets.has(element),
    );
  }

  static report(element: Element, isIntersecting: boolean) {
    for (const observer of FakeIntersectionObserver.observers) {
      if (!observer.targets.has(element)) continue;
      const entry = { target: element, isIntersecting } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }

  observe(element: Element) {
    this.targets.add(element);
  }

  unobserve(element: Element) {
    this.targets.delete(element);
  }

  disconnect() {
    this.targets.clear();
    FakeIntersectionObserver.observers.delete(this);
  }
}
