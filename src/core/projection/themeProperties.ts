/*
 * Turns a projection's branding and tokens into custom properties and attributes on the root
 * element, and keeps the page icon in step with the logo. For one projection the callers run
 * applyTokenProperties, then applyBranding, then applyThemeTokens; the last call settles any
 * property both sources set. Blank text counts as absent throughout. The only state kept between
 * calls is the remembered icon address.
 */
import type { BrandingTheme, RuntimeProjection, ThemeTokens } from './projection';

/** "#0f8" -> "0 255 136"; anything not hexadecimal is kept as it came (already channels, a name). */
export function toColorChannels(value: string): string {
  const trimmed = value.trim();
  if (!trimmed.startsWith('#')) return trimmed;
  let digits = trimmed.slice(1);
  // Short form doubles each digit, so "0f8" becomes "00ff88". Longer values are cut to six digits,
  // which drops an alpha pair: "2f5d50cc" becomes "2f5d50".
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  else digits = digits.slice(0, 6);
  // Anything still not six hexadecimal digits, such as "#12345", is returned with its "#" instead
  // of becoming NaN channels.
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return trimmed;
  return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16)).join(' ');
}

export function toKebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

/**
 * applyTokenProperties accepts any colour name, but clearing goes by this list alone. A new colour
 * token has to be added here, or it would stay on the root when a projection without tokens
 * follows.
 */
export const CLEARED_COLOR_TOKENS = [
  'primary',
  'primaryContainer',
  'primaryDim',
  'onPrimary',
  'onPrimaryContainer',
  'background',
  'surface',
  'surfaceDim',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceBright',
  'surfaceVariant',
  'outline',
  'outlineVariant',
  'controlSurface',
  'onSurface',
  'onSurfaceVariant',
  'onBackground',
  'error',
  'errorContainer',
] as const;

const CLEARED_RADIUS_TOKENS = ['card', 'button', 'chip', 'input'] as const;

const colorProperty = (name: string) => `--color-${toKebabCase(name)}`;
const radiusProperty = (name: string) => `--radius-${toKebabCase(name)}`;

/**
 * Takes unknown because the values come from server data whose declared types are not checked at
 * run time. A blank or non-text value leaves the property as it was.
 */
function setIfText(style: CSSStyleDeclaration, property: string, value: unknown) {
  if (typeof value === 'string' && value.trim()) style.setProperty(property, value.trim());
}

/** Sets every colour, radius and font the tokens carry; nothing else is touched. */
export function applyTokenProperties(root: HTMLElement, tokens: ThemeTokens): void {
  const { style } = root;
  for (const [name, color] of Object.entries(tokens.colors ?? {})) {
    if (typeof color === 'string' && color.trim())
      style.setProperty(colorProperty(name), toColorChannels(color));
  }
  for (const [name, radius] of Object.entries(tokens.borderRadius ?? {})) {
    setIfText(style, radiusProperty(name), radius);
  }
  setIfText(style, '--font-headline', tokens.typography?.headlineFont);
  setIfText(style, '--font-body', tokens.typography?.bodyFont);
}

function clearTokenProperties(root: HTMLElement): void {
  const { style } = root;
  for (const name of CLEARED_COLOR_TOKENS) style.removeProperty(colorProperty(name));
  for (const name of CLEARED_RADIUS_TOKENS) style.removeProperty(radiusProperty(name));
  style.removeProperty('--font-headline');
  style.removeProperty('--font-body');
}

/** The token step: runs after the branding step, so a token wins over the branding. */
export function applyThemeTokens(root: HTMLElement, projection: RuntimeProjection): void {
  const tokens = projection.themeTokens;
  if (tokens && typeof tokens === 'object') {
    applyTokenProperties(root, tokens);
    root.style.colorScheme = tokens.colorScheme?.trim() || 'light';
  } else {
    // This also removes colours, radii and fonts that the branding step has just set, since both
    // write the same property names.
    clearTokenProperties(root);
    root.style.colorScheme = 'light';
  }
  const meta = projection.runtimeMeta;
  setOrRemoveAttribute(root, 'data-runtime-mode', meta?.mode);
  setOrRemoveAttribute(root, 'data-scope-key', meta?.scopeKey);
}

/**
 * An empty string removes the attribute too, so selectors on its presence match only when there is
 * a value.
 */
function setOrRemoveAttribute(root: HTMLElement, name: string, value: string | null | undefined) {
  if (typeof value === 'string' && value) root.setAttribute(name, value);
  else root.removeAttribute(name);
}

const PRIMARY_PROPERTIES = [
  ['--color-primary-container', 'primaryContainer'],
  ['--color-primary', 'primary'],
  ['--color-primary-dim', 'primaryDim'],
] as const;

/**
 * A radius of 0 becomes "0px", which is non-empty text and so still counts as set for the caller.
 * NaN, infinite numbers and blank text give undefined.
 */
function radiusText(value: string | number | null | undefined): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`;
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

/**
 * Undefined means the page has not been looked at yet, null that it had no icon address, and text
 * is the address to give back.
 */
let rememberedIconHref: string | null | undefined;

function findIconLink(doc: Document): HTMLLinkElement | null {
  return doc.head.querySelector<HTMLLinkElement>('link[rel~="icon"]');
}

export function applyBranding(
  root: HTMLElement,
  theme: BrandingTheme | null | undefined,
  logoUrl: string | null | undefined,
  tokens: ThemeTokens | null | undefined,
): void {
  const doc = root.ownerDocument;
  const { style } = root;
  // Must run before the link is changed below; otherwise a logo would be remembered as the
  // built-in icon. Later calls skip it because null differs from undefined.
  if (rememberedIconHref === undefined) {
    rememberedIconHref = findIconLink(doc)?.getAttribute('href') ?? null;
  }

  const primary = theme?.primaryColor?.trim();
  const colors = tokens?.colors ?? {};
  // A branding colour fills all three primary properties with the same channels: "#ff0000" gives
  // "255 0 0" for each. Without one, the tokens' own colours are used, and with no token colours
  // at all the properties are removed.
  if (primary) {
    for (const [property] of PRIMARY_PROPERTIES)
      style.setProperty(property, toColorChannels(primary));
  } else if (Object.keys(colors).length > 0) {
    for (const [property, token] of PRIMARY_PROPERTIES) {
      const color = colors[token];
      if (typeof color === 'string' && color.trim())
        style.setProperty(property, toColorChannels(color));
    }
  } else {
    for (const [property] of PRIMARY_PROPERTIES) style.removeProperty(property);
  }

  const themeRadius = radiusText(theme?.borderRadius);
  const tokenRadii = tokens?.borderRadius;
  // One branding radius serves both cards and inputs; button and chip radii come from tokens
  // alone.
  if (themeRadius) {
    style.setProperty('--radius-card', themeRadius);
    style.setProperty('--radius-input', themeRadius);
  } else if (tokenRadii && Object.keys(tokenRadii).length > 0) {
    setIfText(style, '--radius-card', tokenRadii.card);
    setIfText(style, '--radius-input', tokenRadii.input);
  } else {
    style.removeProperty('--radius-card');
    style.removeProperty('--radius-input');
  }

  // The branding font is preferred here, yet a token body font still wins in the end, because
  // applyThemeTokens sets the same property afterwards.
  const bodyFont = theme?.fontFamily?.trim() || tokens?.typography?.bodyFont?.trim();
  if (bodyFont) style.setProperty('--font-body', bodyFont);
  else style.removeProperty('--font-body');

  const logo = logoUrl?.trim();
  let link = findIconLink(doc);
  if (logo) {
    if (!link) {
      link = doc.createElement('link');
      link.rel = 'icon';
      doc.head.appendChild(link);
    }
    // A server logo may be of any image type; the built-in one is SVG.
    link.removeAttribute('type');
    link.href = logo;
  } else if (link && rememberedIconHref) {
    link.href = rememberedIconHref;
  }
}

/** For tests: forget the page icon remembered on first branding. */
export function resetRememberedIcon(): void {
  // Undefined rather than null, so that the next applyBranding call looks the icon up again.
  rememberedIconHref = undefined;
}
