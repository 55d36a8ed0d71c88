import type { Plugin } from 'vite';

// Tailwind's line for browsers without oklab mixing, for a theme colour kept as channels in a
// variable ("30 60 90"): `color-mix(in srgb, rgb(rgb(var(--color-x))) 50%, transparent)`. It
// is invalid (the theme value wrapped in itself), and it needs color-mix all the same, which
// Safari gained in 16.2 and Chrome in 111: on the floor those colours were dropped.
const THEME_COLOR_MIX =
  /color-mix\(in srgb,\s*rgb\(rgb\((var\(--[\w-]+\))\)\)\s*([\d.]+%),\s*transparent\)/g;

// A declaration measured in dynamic viewport units, which Chrome gained in 108.
const DYNAMIC_VIEWPORT = /([{;])([\w-]+):([^;{}]*\ddvh[^;{}]*)(?=[;}])/g;

/**
 * The built styles made whole for the browser floor: a theme colour with an opacity falls back
 * to the same colour written with an alpha, which every browser of the floor reads (those with
 * oklab mixing still take Tailwind's own line after it), and a length in `dvh` is preceded by
 * the same length in `vh` for browsers that do not know the unit.
 */
export function addFloorFallbacks(css: string): string {
  return css
    .replace(THEME_COLOR_MIX, 'rgb($1 / $2)')
    .replace(
      DYNAMIC_VIEWPORT,
      (_, before: string, property: string, value: string) =>
        `${before}${property}:${value.replace(/(\d)dvh/g, '$1vh')};${property}:${value}`,
    );
}

/**
 * Applies `addFloorFallbacks` to each stylesheet of the build once Tailwind and Vite's own step
 * have made it, before it is minified and named by its content.
 */
export function cssFloor(): Plugin {
  return {
    name: 'css-floor',
    apply: 'build',
    transform: {
      filter: { id: /\.css(?:$|\?)/ },
      handler(code) {
        const mended = addFloorFallbacks(code);
        return mended === code ? null : { code: mended, map: null };
      },
    },
  };
}
