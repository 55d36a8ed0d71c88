/*
 * Pins down how references from the server become URLs the page uses. Media references are
 * completed with the page's origin or passed through, link targets are let through or refused with
 * null, and render image variants are chosen by key order and then resolved with the same media
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../config/settings';
import { normalizeSrcSet, resolveLinkUrl, resolveMediaUrl, toAbsoluteUrl } from './mediaUrl';
import { getRenderImageVariant, pickRenderImage, pickRenderImageUrl } from './renderImage';

const ORIGIN = window.location.origin;

describe('resolveMediaUrl', () => {
  // Only the ";base64," part marks bare audio data: "audio/mpeg;base64,SUQz" gains a "data:"
  // prefix, while plain "audio/mpeg" is taken for a relative path. Outer spaces go first and the
  // letter case is kept.
  it.each([
    [undefined, SETTINGS.placeholderImageUrl],
    ['   ', SETTINGS.placeholderImageUrl],
    ['//cdn.example.com/a.jpg', '//cdn.example.com/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['media/a.jpg', `${ORIGIN}/media/a.jpg`],
    ['/api/mock-media/a.png', `${ORIGIN}/api/mock-media/a.png`],
    ['audio/mpeg;base64,SUQz', 'data:audio/mpeg;base64,SUQz'],
    [' AUDIO/WEBM;BASE64,GkXf ', 'data:AUDIO/WEBM;BASE64,GkXf'],
    ['audio/mpeg', `${ORIGIN}/audio/mpeg`],
  ])('%j -> %j', (reference, expected) => {
    expect(resolveMediaUrl(reference)).toBe(expected);
  });

  it('toAbsoluteUrl adds the leading slash', () => {
    expect(toAbsoluteUrl('x')).toBe(`${ORIGIN}/x`);
  });
});

// Empty pieces between commas are dropped and a run of spaces before a descriptor shrinks to one.
// When nothing is left the result is undefined, not an empty text.
it.each([
  [' a.jpg 1x ,  , //c/b.jpg 2x', `${ORIGIN}/a.jpg 1x, //c/b.jpg 2x`],
  ['https://c/a.jpg   480w', 'https://c/a.jpg 480w'],
  [' , ', undefined],
  ['', undefined],
])('normalizeSrcSet(%j)', (input, expected) => {
  expect(normalizeSrcSet(input)).toBe(expected);
});

describe('links and navigation targets', () => {
  // "/..//evil.example.com" looks like a path, but resolving its ".." leaves "//evil.example.com",
  // which names another host. "relative/path" is refused because the URL constructor throws on it
  // without a base.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['/manage/home', '/manage/home'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example.com', null],
    ['/\\evil.example.com', null],
    ['/\t/evil.example.com', null],
    ['/\n/evil.example.com', null],
    ['/..//evil.example.com', null],
    ['relative/path', null],
    ['', null],
  ])('resolveLinkUrl(%j) is %j', (input, expected) => {
    expect(resolveLinkUrl(input)).toBe(expected);
  });
});

describe('render image variants', () => {
  // The avatar is switched off and the hero has an empty URL, so only the card is usable. Of its
  // sources, avif lacks a MIME type and png has a blank srcSet, which leaves webp alone.
  const record = {
    renderImages: {
      avatar: { enabled: false, url: 'https://c/avatar.jpg' },
      card: {
        enabled: true,
        url: ' /card.jpg ',
        placeholderUrl: ' ',
        srcSet: '/card.jpg 1x, /card@2x.jpg 2x',
        sources: [
          { format: 'webp', mimeType: 'image/webp', srcSet: '/card.webp 1x' },
          { format: 'avif', mimeType: '', srcSet: '/card.avif 1x' },
          { format: 'png', mimeType: 'image/png', srcSet: ' ' },
        ],
        slot: 'card',
        width: 600,
      },
      hero: { enabled: true, url: '' },
    },
  };

  it('skips a disabled avatar and returns the card, resolved', () => {
    // toEqual treats an undefined property like an absent one, so the blank placeholder may be
    // either.
    expect(pickRenderImage(record, ['avatar', 'card'])).toEqual({
      enabled: true,
      url: `${ORIGIN}/card.jpg`,
      placeholderUrl: undefined,
      srcSet: `${ORIGIN}/card.jpg 1x, ${ORIGIN}/card@2x.jpg 2x`,
      sources: [{ format: 'webp', mimeType: 'image/webp', srcSet: `${ORIGIN}/card.webp 1x` }],
      slot: 'card',
      width: 600,
    });
  });

  it.each([
    [null, ['card']],
    [{ renderImages: null }, ['card']],
    [record, ['hero']],
    [record, ['avatar']],
    [record, ['missing']],
  ])('gives none for %#', (input, keys) => {
    expect(pickRenderImageUrl(input, keys)).toBeUndefined();
  });

  it('treats sources that are not a list as none', () => {
    // The cast gets a wrong type past the compiler, so the runtime list check is what gets
    // exercised.
    const variant = getRenderImageVariant(
      { card: { enabled: true, url: 'https://c/x', sources: 'x' as never } },
      'card',
    );
    expect(variant?.sources).toEqual([]);
  });
});
