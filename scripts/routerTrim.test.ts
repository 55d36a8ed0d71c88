/*
 * Runs trimRouterModule on a small imitation of the router's module and compares the full text
 * line by line.
 */
import { describe, expect, it } from 'vitest';
import { trimRouterModule } from './routerTrim';

describe('trimRouterModule', () => {
  it('switches the warnings off, marks components and contexts pure and drops their names', () => {
    // Covers both React and a numbered alias, React10. The last displayName write is indented
    // inside a function, so it does not begin a line and stays.
    const source = [
      'var ENABLE_DEV_WARNINGS = true;',
      'var RouteContext = React.createContext(null);',
      'RouteContext.displayName = "Route";',
      'var Link = React10.forwardRef(',
      '  function LinkWithRef() {}',
      ');',
      'Link.displayName = "Link";',
      'function keep() { element.displayName = "kept inside a function"; }',
    ].join('\n');
    // The empty strings are lines whose assignment was removed; their line breaks remain.
    expect(trimRouterModule(source)).toBe(
      [
        'var ENABLE_DEV_WARNINGS = false;',
        'var RouteContext = /* @__PURE__ */ React.createContext(null);',
        '',
        'var Link = /* @__PURE__ */ React10.forwardRef(',
        '  function LinkWithRef() {}',
        ');',
        '',
        'function keep() { element.displayName = "kept inside a function"; }',
      ].join('\n'),
    );
  });
});
