/*
 * Serves image and audio bytes under one URL prefix of the mock backend. A key names each file:
 * `u/` keys from storeMedia live in the upload map, while `seed/` keys spell out their own
 * parameters, so their bytes are made on first read and kept in a second map. The key builders and
 * the patterns in generateSeedMedia must therefore agree on the format. The handler turns a URL
 * back into a key, asks readMedia and answers with the bytes or a 404.
 */
import { HttpResponse, http } from 'msw';
import { newId } from './db.ts';
import { fail } from './envelope.ts';
import { encodePng, type Rgb } from './png.ts';
import { encodeToneWav } from './wav.ts';

/** Files the fake serves back: generated seed photos and whatever the app uploaded. */
interface StoredMedia {
  bytes: Uint8Array;
  contentType: string;
  fileName: string;
}

const MEDIA_PREFIX = '/api/mock-media/';
/**
 * Left alone by resetUploadedMedia: a key carries the parameters its bytes are made from, so an
 * entry depends on nothing that was uploaded.
 */
const generated = new Map<string, StoredMedia>();
let uploads = new Map<string, StoredMedia>();

export const mediaUrl = (key: string) => `${MEDIA_PREFIX}${key}`;

/** A character's render slots, each showing its one picture; none without a picture. */
export function renderImagesOf(url: string | null) {
  if (!url) return {};
  const variant = (slot: string) => ({
    enabled: true,
    url,
    placeholderUrl: null,
    srcSet: null,
    sources: [],
    slot,
  });
  return { avatar: variant('avatar'), card: variant('card'), hero: variant('hero') };
}

/**
 * Uploaded files come back from the app's own origin: the browser must take them for what the
 * type says (no sniffing) and never run anything in them, even when opened as a page.
 */
export const STORED_MEDIA_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': 'sandbox',
} as const;

export function resetUploadedMedia(): void {
  // Keys handed out before a reset no longer resolve, so their URLs answer 404 from here on.
  uploads = new Map();
}

export function storeMedia(bytes: Uint8Array, contentType: string, fileName: string): string {
  const key = `u/${newId()}`;
  uploads.set(key, { bytes, contentType, fileName });
  return key;
}

export function readMedia(key: string): StoredMedia | undefined {
  // The `u/` and `seed/` prefixes keep the two maps from clashing; a key that fits neither map nor
  // a seed pattern gives undefined.
  return uploads.get(key) ?? generated.get(key) ?? generateSeedMedia(key);
}

const PALETTES: [Rgb, Rgb, Rgb][] = [
  [
    [214, 196, 160],
    [150, 118, 82],
    [70, 52, 38],
  ],
  [
    [188, 204, 214],
    [112, 136, 150],
    [46, 58, 66],
  ],
  [
    [222, 206, 178],
    [176, 140, 96],
    [92, 64, 40],
  ],
  [
    [200, 214, 188],
    [124, 148, 108],
    [52, 66, 44],
  ],
  [
    [228, 212, 200],
    [170, 128, 110],
    [84, 56, 48],
  ],
  [
    [206, 200, 222],
    [130, 120, 160],
    [58, 52, 76],
  ],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A small "old photo": sky, a hill, a few figures, a vignette; `restored` is brighter. */
function paintPhoto(seed: number, width: number, height: number, restored = false) {
  // The seed alone decides the scene. Seed 7 takes palette 7 % 6 = 1, draws 1 + 7 % 3 = 2 people
  // and puts the horizon at 0.55 + 3 * 0.04 = 0.67 of the height.
  const [sky, land, figure] = PALETTES[seed % PALETTES.length] as [Rgb, Rgb, Rgb];
  const people = 1 + (seed % 3);
  const horizon = height * (0.55 + (seed % 4) * 0.04);
  return encodePng(width, height, (x, y) => {
    // The sky is palest at the top edge and reaches the palette's own tone at the horizon.
    let colour: Rgb = y < horizon ? mix(sky, [250, 246, 236], 1 - y / horizon) : land;
    // Even seeds give one hump up to 8% of the height above the horizon; odd seeds give a full
    // wave that rises on the left and dips below the horizon on the right.
    const hill = horizon - Math.sin((x / width) * Math.PI * (1 + (seed % 2))) * height * 0.08;
    if (y > hill) colour = mix(land, figure, Math.min(1, (y - hill) / height));
    for (let p = 0; p < people; p += 1) {
      // Spaces the figures evenly with a margin at both sides: two people stand at 1/3 and 2/3 of
      // the width.
      const cx = width * ((p + 1) / (people + 1));
      const headY = horizon - height * 0.12;
      const r = height * 0.06;
      if ((x - cx) ** 2 + (y - headY) ** 2 < r * r) colour = figure;
      if (Math.abs(x - cx) < r * 1.3 && y > headY + r * 0.8 && y < headY + r * 5) colour = figure;
    }
    const dx = x / width - 0.5;
    const dy = y / height - 0.5;
    // A corner has dx * dx + dy * dy = 0.5, and 0.5 * 1.4 = 0.7 is capped at 0.45, so corners keep
    // 55% of their brightness.
    const vignette = restored ? 1 : 1 - Math.min(0.45, (dx * dx + dy * dy) * 1.4);
    const lift = restored ? 1.12 : 1;
    // The cap matters for the lifted version: 250 * 1.12 = 280 would wrap round to 24 when written
    // as a byte.
    return colour.map((c) => Math.min(255, Math.round(c * vignette * lift))) as Rgb;
  });
}

function generateSeedMedia(key: string): StoredMedia | undefined {
  const tone = /^seed\/tone-(\d{1,6})ms-(\d{2,4})hz\.wav$/.exec(key);
  if (tone) {
    const media = {
      bytes: encodeToneWav(Number(tone[1]), Number(tone[2])),
      contentType: 'audio/wav',
      fileName: key.slice(5),
    };
    generated.set(key, media);
    return media;
  }
  const match = /^seed\/(photo|restored)-(\d+)-(\d+)x(\d+)\.png$/.exec(key);
  if (!match) return undefined;
  const [, kind, seed, width, height] = match;
  const media = {
    bytes: paintPhoto(Number(seed), Number(width), Number(height), kind === 'restored'),
    contentType: 'image/png',
    fileName: key.slice(5),
  };
  generated.set(key, media);
  return media;
}

/** A generated voice clip of exactly `durationMs`; the pitch tells clips apart by ear. */
export const toneClipKey = (durationMs: number, frequencyHz = 440) =>
  `seed/tone-${Math.round(durationMs)}ms-${Math.round(frequencyHz)}hz.wav`;

/**
 * The numbers must be whole and not negative, since the pattern that reads the key back takes
 * digits only: (50, 640, 800) gives `seed/photo-50-640x800.png`.
 */
export const seedPhotoKey = (seed: number, width: number, height: number, restored = false) =>
  `seed/${restored ? 'restored' : 'photo'}-${seed}-${width}x${height}.png`;

export const mediaHandlers = [
  http.get(`${MEDIA_PREFIX}*`, ({ request }) => {
    const key = decodeURIComponent(new URL(request.url).pathname.slice(MEDIA_PREFIX.length));
    const media = readMedia(key);
    if (!media) return fail(404, 'NOT_FOUND', '文件不存在');
    return new HttpResponse(media.bytes as unknown as BodyInit, {
      headers: {
        ...STORED_MEDIA_HEADERS,
        'Content-Type': media.contentType,
        'Cache-Control': 'public, max-age=3600',
      },
    });
  }),
];
