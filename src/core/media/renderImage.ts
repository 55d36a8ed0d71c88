/*
 * Picks a usable image variant out of a record and turns its references into URLs the page can
 * load. The pick functions try keys in order, and getRenderImageVariant alone decides whether a
 * variant counts and resolves its fields. Values are checked at run time despite their types, so
 * malformed ones yield undefined or an empty list.
 */
import { normalizeSrcSet, resolveMediaUrl } from './mediaUrl';

interface RenderImageSource {
  format: string;
  mimeType: string;
  srcSet: string;
}

export interface RenderImage {
  enabled?: boolean | null;
  url?: string | null;
  placeholderUrl?: string | null;
  srcSet?: string | null;
  sources?: RenderImageSource[] | null;
  /**
   * Further fields, such as a slot or width, pass through to the resolved variant unchecked.
   */
  [field: string]: unknown;
}

/** A usable variant: enabled, with a URL, every reference resolved. */
export interface ResolvedRenderImage extends RenderImage {
  enabled: true;
  url: string;
  placeholderUrl?: string;
  srcSet?: string;
  sources: RenderImageSource[];
}

export type RenderImageMap = Partial<Record<string, RenderImage | null | undefined>>;

export interface RenderImageRecord {
  renderImages?: RenderImageMap | null;
}

function trimmedText(value: unknown): string | undefined {
  // Blank text counts as missing: " " gives undefined, " /card.jpg " gives "/card.jpg".
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

function resolveSources(value: unknown): RenderImageSource[] {
  if (!Array.isArray(value)) return [];
  const sources: RenderImageSource[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { format, mimeType } = entry as Partial<RenderImageSource>;
    const srcSet = normalizeSrcSet((entry as Partial<RenderImageSource>).srcSet);
    // A source needs all three texts or it is dropped. Format and MIME type are only tested here;
    // the copy keeps them untrimmed.
    if (srcSet && trimmedText(format) && trimmedText(mimeType)) {
      sources.push({ ...(entry as RenderImageSource), srcSet });
    }
  }
  return sources;
}

export function getRenderImageVariant(
  renderImages: RenderImageMap | null | undefined,
  key: string,
): ResolvedRenderImage | undefined {
  const variant = renderImages?.[key];
  // Only a literal true enables a variant; a missing flag or a truthy value such as 1 does not.
  if (!variant || typeof variant !== 'object' || variant.enabled !== true) return undefined;
  const url = trimmedText(variant.url);
  // This must come before resolveMediaUrl, which turns a blank reference into the placeholder
  // image and would make a variant without a picture look usable.
  if (!url) return undefined;
  const placeholder = trimmedText(variant.placeholderUrl);
  // The spread stays first so that the resolved fields replace the raw ones.
  return {
    ...variant,
    enabled: true,
    url: resolveMediaUrl(url),
    placeholderUrl: placeholder ? resolveMediaUrl(placeholder) : undefined,
    srcSet: normalizeSrcSet(variant.srcSet),
    sources: resolveSources(variant.sources),
  };
}

export function getRenderImageVariantUrl(
  renderImages: RenderImageMap | null | undefined,
  key: string,
): string | undefined {
  return getRenderImageVariant(renderImages, key)?.url;
}

/** The first usable variant among `keys`, in their order. */
export function pickRenderImage(
  record: RenderImageRecord | null | undefined,
  keys: readonly string[],
): ResolvedRenderImage | undefined {
  if (!record) return undefined;
  for (const key of keys) {
    const variant = getRenderImageVariant(record.renderImages, key);
    if (variant) return variant;
  }
  return undefined;
}

export function pickRenderImageUrl(
  record: RenderImageRecord | null | undefined,
  keys: readonly string[],
): string | undefined {
  return pickRenderImage(record, keys)?.url;
}
