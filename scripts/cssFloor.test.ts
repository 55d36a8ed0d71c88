/*
 * Feeds addFloorFallbacks small hand-written stylesheets and compares the whole returned string,
 * so rules that must stay untouched are checked along with the rewritten ones.
 */
import { describe, expect, it } from 'vitest';
import { addFloorFallbacks } from './cssFloor';

describe('addFloorFallbacks', () => {
  it('writes a theme colour with an opacity as the colour with an alpha, ahead of the oklab mix', () => {
    // The broken sRGB mix appears with and without spaces after its commas, since both spellings
    // must match. The oklab mix and the hex colour hold no such text and come back unchanged.
    const built =
      '.bg-primary\\/15{background-color:color-mix(in srgb, rgb(rgb(var(--color-primary))) 15%, transparent)}' +
      '@supports (color:color-mix(in lab, red, red)){.bg-primary\\/15{background-color:color-mix(in oklab, rgb(var(--color-primary)) 15%, transparent)}}' +
      '.text-brass-200\\/75{color:color-mix(in srgb,rgb(rgb(var(--color-brass-200))) 75%,transparent)}' +
      '.bg-black\\/50{background-color:#00000080}';
    expect(addFloorFallbacks(built)).toBe(
      '.bg-primary\\/15{background-color:rgb(var(--color-primary) / 15%)}' +
        '@supports (color:color-mix(in lab, red, red)){.bg-primary\\/15{background-color:color-mix(in oklab, rgb(var(--color-primary)) 15%, transparent)}}' +
        '.text-brass-200\\/75{color:rgb(var(--color-brass-200) / 75%)}' +
        '.bg-black\\/50{background-color:#00000080}',
    );
  });

  it('puts the same length in vh before a length in dvh', () => {
    // Order matters: of two valid declarations the later wins, so a browser that knows dvh ends on
    // it and others keep vh.
    expect(
      addFloorFallbacks(
        '.h-dvh{height:100dvh}.m{max-height:calc(100dvh - 2rem);width:10px}.w{width:20vw}',
      ),
    ).toBe(
      '.h-dvh{height:100vh;height:100dvh}' +
        '.m{max-height:calc(100vh - 2rem);max-height:calc(100dvh - 2rem);width:10px}.w{width:20vw}',
    );
  });
});
