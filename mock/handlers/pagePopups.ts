/*
 * Serves the popups for one page location, plus the SVG pictures they point to, which are drawn on
 * request from a small table. The popup list is module state: a reset puts the seed back, and
 * tests can replace it. The seed and the artwork table are tied by file name, so a picture named
 * in one must have an entry in the other.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';

export interface MockPagePopup {
  id: string;
  location: 'albums' | 'family' | 'memories';
  title: string;
  /**
   * Only passed on to the client. Nothing here records who has seen a popup, so a once_per_user
   * popup is served again on each request.
   */
  displayRule: 'always' | 'once_per_user';
  mediaType: 'image' | 'video';
  imageUrls: string[];
  posterUrl: string | null;
  videoUrl: string | null;
  targetType: 'album_page' | 'family_page' | 'memoir_page' | null;
}

// Not under the fake's media files: that catch-all answers 404 for any name it does not hold.
const MEDIA = '/api/mock-popup-art';

/**
 * Builds new objects each time, so a reset also undoes changes made to the popups served before.
 */
function seedPopups(): MockPagePopup[] {
  return [
    {
      id: '5f0c2a8e-1d47-4c3b-9a61-2e8f7b9c0d11',
      location: 'albums',
      title: '老照片修复季',
      displayRule: 'once_per_user',
      mediaType: 'image',
      imageUrls: [`${MEDIA}/restore.svg`],
      posterUrl: null,
      videoUrl: null,
      targetType: 'memoir_page',
    },
    {
      id: '7a3e9b21-6c58-4f0d-8e2a-91b4c7d3e522',
      location: 'family',
      title: '和亲人说说话',
      displayRule: 'once_per_user',
      mediaType: 'video',
      imageUrls: [],
      posterUrl: `${MEDIA}/call-poster.svg`,
      // The fake makes no videos: the app's own sample clip stands in.
      videoUrl: '/samples/photo-motion.webm',
      targetType: null,
    },
    {
      id: '9c6d4f13-2b7a-4e8c-a5d9-3f1e8b6a7c33',
      location: 'memories',
      title: '回忆录三步写成',
      displayRule: 'always',
      mediaType: 'image',
      imageUrls: [`${MEDIA}/memoir-1.svg`, `${MEDIA}/memoir-2.svg`, `${MEDIA}/memoir-3.svg`],
      posterUrl: null,
      videoUrl: null,
      targetType: null,
    },
  ];
}

let popups = seedPopups();
registerReset(() => {
  popups = seedPopups();
});

/** Tests swap the served popups for their own. */
export function setMockPagePopups(next: MockPagePopup[]): void {
  popups = next;
}

const ARTWORK: Record<string, { title: string; line: string; hue: number }> = {
  'restore.svg': { title: '老照片修复季', line: '上传一张老照片，让回忆重新清晰', hue: 32 },
  'call-poster.svg': { title: '和亲人说说话', line: '点开看看如何发起通话', hue: 200 },
  'memoir-1.svg': { title: '第一步', line: '上传照片，讲讲照片里的故事', hue: 20 },
  'memoir-2.svg': { title: '第二步', line: '补充人物与年代', hue: 140 },
  'memoir-3.svg': { title: '第三步', line: '一键写成家族回忆录', hue: 260 },
};

function artwork(name: string): string | null {
  const art = ARTWORK[name];
  if (!art) return null;
  // Title and line go into the markup as written, so table entries must not hold a bare ampersand
  // or angle bracket. The single hue colours both the gradient and the text, which differ in
  // lightness to stay readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${art.hue} 45% 88%)"/><stop offset="1" stop-color="hsl(${art.hue} 40% 62%)"/>
</linearGradient></defs>
<rect width="600" height="800" rx="32" fill="url(#g)"/>
<text x="300" y="360" font-size="56" font-family="sans-serif" text-anchor="middle" fill="hsl(${art.hue} 45% 22%)">${art.title}</text>
<text x="300" y="440" font-size="28" font-family="sans-serif" text-anchor="middle" fill="hsl(${art.hue} 35% 28%)">${art.line}</text>
</svg>`;
}

export const pagePopupHandlers = [
  http.get('/api/page-popups', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const location = new URL(request.url).searchParams.get('location');
    // A missing location is refused like an unknown one; there is no answer covering all pages.
    if (location !== 'albums' && location !== 'family' && location !== 'memories') {
      return fail(400, 'INVALID_LOCATION', '弹层位置无效');
    }
    // The location is removed from each item, since the caller has just named it.
    const items = popups
      .filter((popup) => popup.location === location)
      .map(({ location: _location, ...popup }) => popup);
    return ok({ items });
  }),
  http.get(`${MEDIA}/:name`, ({ params }) => {
    // No sign-in is asked for here, because an image element cannot send an authorization header.
    const svg = artwork(String(params.name));
    if (!svg) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(svg, {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
    });
  }),
];
