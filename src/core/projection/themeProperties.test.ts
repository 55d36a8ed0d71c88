/*
 * Checks the colour and name conversions, then the combined effect of the branding and token steps
 * on the real root element and page icon. The second group shares the document between its tests,
 * so resetRoot runs before and after each of them. Most of its cases go through applyProjection,
 * because the results depend on the order of the steps; the icon cases call applyBranding
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RuntimeProjection } from './projection';
import {
  applyBranding,
  applyThemeTokens,
  applyTokenProperties,
  CLEARED_COLOR_TOKENS,
  resetRememberedIcon,
  toColorChannels,
  toKebabCase,
} from './themeProperties';

const root = () => document.documentElement;
const prop = (name: string) => root().style.getPropertyValue(name);

function resetRoot() {
  root().removeAttribute('style');
  root().removeAttribute('data-runtime-mode');
  root().removeAttribute('data-scope-key');
  for (const link of document.head.querySelectorAll('link[rel~="icon"]')) link.remove();
  // The remembered icon lives in a module variable and outlives a test, so removing the links
  // alone would let one test's icon leak into the next.
  resetRememberedIcon();
}

/** The two steps in the order the providers run them for one projection. */
function applyProjection(projection: RuntimeProjection) {
  const tokens = projection.themeTokens;
  if (tokens) applyTokenProperties(root(), tokens);
  const branding = projection.contentProjection?.branding;
  applyBranding(root(), branding?.theme, branding?.logoUrl, tokens);
  applyThemeTokens(root(), projection);
}

describe('toColorChannels', () => {
  // The rows cover each way through the function: three digits doubled, surrounding spaces
  // trimmed, the last two of eight digits dropped, and text without "#" passed on. Wrong lengths
  // or non-hexadecimal digits come back as they were. For "#2F5D50" the pairs 2F, 5D and 50 give
  // 47, 93 and 80.
  it.each([
    ['#0f8', '0 255 136'],
    ['#2F5D50', '47 93 80'],
    ['  #2f5d50  ', '47 93 80'],
    ['#2f5d50cc', '47 93 80'],
    ['220 255 40', '220 255 40'],
    ['rebeccapurple', 'rebeccapurple'],
    ['#12', '#12'],
    ['#zzzzzz', '#zzzzzz'],
    ['#12345', '#12345'],
  ])('%j gives %j', (input, expected) => {
    expect(toColorChannels(input)).toBe(expected);
  });

  it.each([
    ['primaryContainer', 'primary-container'],
    ['surfaceContainerHighest', 'surface-container-highest'],
    ['card', 'card'],
  ])('kebab-cases %s', (name, expected) => expect(toKebabCase(name)).toBe(expected));
});

describe('theme properties on the root element', () => {
  beforeEach(resetRoot);
  afterEach(resetRoot);

  it('sets every token as a property, in channel form for colours, with meta attributes', () => {
    applyProjection({
      themeTokens: {
        colors: { primary: '#102030', surfaceContainerHigh: '#fff', onSurface: '1 2 3' },
        borderRadius: { card: '20px', chip: '4px' },
        typography: { headlineFont: 'Serif A', bodyFont: 'Sans B' },
        colorScheme: 'dark',
      },
      runtimeMeta: { mode: 'family', scopeKey: 'user:1' },
    });
    // Hexadecimal 10, 20 and 30 are 16, 32 and 48.
    expect(prop('--color-primary')).toBe('16 32 48');
    expect(prop('--color-surface-container-high')).toBe('255 255 255');
    expect(prop('--color-on-surface')).toBe('1 2 3');
    expect(prop('--radius-card')).toBe('20px');
    expect(prop('--radius-chip')).toBe('4px');
    expect(prop('--font-headline')).toBe('Serif A');
    expect(prop('--font-body')).toBe('Sans B');
    expect(root().style.colorScheme).toBe('dark');
    expect(root().getAttribute('data-runtime-mode')).toBe('family');
    expect(root().getAttribute('data-scope-key')).toBe('user:1');
  });

  // The empty theme has no primary colour, so applyBranding takes its token branch instead of
  // spreading one colour over all three properties.
  it('fills all three primary properties from token colours when branding has no primary colour', () => {
    applyProjection({
      contentProjection: { branding: { theme: {} } },
      themeTokens: {
        colors: { primary: '#010203', primaryContainer: '#040506', primaryDim: '#070809' },
      },
    });
    expect(prop('--color-primary')).toBe('1 2 3');
    expect(prop('--color-primary-container')).toBe('4 5 6');
    expect(prop('--color-primary-dim')).toBe('7 8 9');
  });

  it('lets a token win over the branding for the same property', () => {
    applyProjection({
      contentProjection: { branding: { theme: { primaryColor: '#ff0000', borderRadius: 8 } } },
      themeTokens: { colors: { primary: '#00ff00' }, borderRadius: { input: '3px' } },
    });
    // Branding first writes 255 0 0 to all three primary properties and 8px to the card and input
    // radii. The token step then replaces only what the tokens name, so the container colour and
    // the card radius keep the branding values.
    expect(prop('--color-primary')).toBe('0 255 0');
    expect(prop('--color-primary-container')).toBe('255 0 0');
    expect(prop('--radius-card')).toBe('8px');
    expect(prop('--radius-input')).toBe('3px');
  });

  // The first projection fills every property on the cleared lists. The second has branding but no
  // tokens, so its colour, radius and font are set by applyBranding and removed again by
  // applyThemeTokens.
  it('removes every token property without tokens, also what branding had just set', () => {
    applyProjection({
      themeTokens: {
        colors: Object.fromEntries(CLEARED_COLOR_TOKENS.map((name) => [name, '#111111'])),
        borderRadius: { card: '1px', button: '2px', chip: '3px', input: '4px' },
        typography: { headlineFont: 'A', bodyFont: 'B' },
        colorScheme: 'dark',
      },
      runtimeMeta: { mode: 'family', scopeKey: 'k' },
    });
    applyProjection({
      appIdentity: { appName: 'X' },
      contentProjection: {
        branding: { theme: { primaryColor: '#abcdef', borderRadius: '9px', fontFamily: 'F' } },
      },
    });
    // The style attribute still holds the colour scheme, so the test searches its text for
    // leftover properties instead of expecting no attribute.
    expect(root().getAttribute('style') ?? '').not.toMatch(/--(color|radius|font)-/);
    expect(root().style.colorScheme).toBe('light');
    expect(root().hasAttribute('data-runtime-mode')).toBe(false);
    expect(root().hasAttribute('data-scope-key')).toBe(false);
  });

  // The link must be in the head before the first applyBranding call, since that call remembers
  // its address. The spaces around the logo address show that it is trimmed.
  it('points the page icon at the logo and gives the built-in icon back without one', () => {
    const link = document.createElement('link');
    link.rel = 'icon';
    link.setAttribute('href', '/favicon.svg');
    document.head.appendChild(link);
    applyBranding(root(), null, ' https://cdn.example/logo.png ', null);
    expect(link.getAttribute('href')).toBe('https://cdn.example/logo.png');
    applyBranding(root(), null, '', null);
    // Reading the attribute gives the text as written; the href property would give the resolved
    // absolute address.
    expect(link.getAttribute('href')).toBe('/favicon.svg');
  });

  // resetRoot has removed all icon links, so applyBranding has to create one.
  it('adds an icon link when the page has none', () => {
    applyBranding(root(), null, 'https://cdn.example/logo.png', null);
    expect(document.head.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(
      'https://cdn.example/logo.png',
    );
  });
});
