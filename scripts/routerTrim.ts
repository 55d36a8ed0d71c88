import type { Plugin } from 'vite';

const ROUTER_CHUNK = /\/react-router\/dist\/[^/]+\/chunk-[^/]+\.mjs$/;

/**
 * The router library ships one module with its development warnings switched on, and every
 * component and context it offers made at the top level with a name written onto it. Those
 * writes keep components the app never uses (forms, links with prefetch, the server parts) in
 * the start load. For the built app the warnings are switched off, and the components and
 * contexts are marked as free of side effects with their display names left out, so whatever
 * nothing imports is dropped. A newer library whose text differs is left as it is.
 */
export function trimRouterModule(code: string): string {
  return code
    .replace(/^var ENABLE_DEV_WARNINGS = true;$/m, 'var ENABLE_DEV_WARNINGS = false;')
    .replace(/^[A-Za-z0-9_$]+\.displayName = "[^"\n]*";$/gm, '')
    .replace(/= (React\d*)\.(forwardRef|createContext)\(/g, '= /* @__PURE__ */ $1.$2(');
}

/** Applies `trimRouterModule` to the router's module in production builds. */
export function routerTrim(): Plugin {
  return {
    name: 'router-trim',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ROUTER_CHUNK.test(id.split('?')[0] ?? '')) return null;
      return { code: trimRouterModule(code), map: null };
    },
  };
}
