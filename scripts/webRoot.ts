import type { Plugin, PluginOption } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';

const two = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the build machine's local time. */
export function deploymentTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Writes "/version.txt" with the time the site was built for deployment. */
export function versionFile(now: () => Date = () => new Date()): Plugin {
  return {
    name: 'version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.txt',
        source: `Deployment Time: ${deploymentTime(now())}\n`,
      });
    },
  };
}

const TITLE = 'Morvane-帮父母留住回忆';
const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface AppPageHeadSettings {
  /** Public site origin (https): the sharing card's image must be an absolute PNG address. */
  siteOrigin?: string;
  /** Media host the page connects to early. */
  mediaOrigin?: string;
}

/** The origin of a setting, or '' when it is not an http(s) (or https-only) origin. */
function originOf(value: string | undefined, httpsOnly: boolean): string {
  try {
    const url = new URL((value ?? '').trim());
    const ok = httpsOnly ? url.protocol === 'https:' : /^https?:$/.test(url.protocol);
    return ok ? url.origin : '';
  } catch {
    return '';
  }
}

/** The tags of the app page's head: manifest, icons, home-screen app and sharing card. */
export function appPageHeadTags(settings: AppPageHeadSettings): string {
  const siteOrigin = originOf(settings.siteOrigin, true);
  const mediaOrigin = originOf(settings.mediaOrigin, false);
  const tags = [
    '<meta name="theme-color" content="#0e0e0e">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
    `<meta name="apple-mobile-web-app-title" content="Morvane">`,
    '<link rel="icon" type="image/png" href="/app-logo.png">',
    '<link rel="apple-touch-icon" href="/app-logo.png">',
    '<link rel="manifest" href="/manifest.webmanifest">',
  ];
  if (mediaOrigin) {
    const origin = escapeAttribute(mediaOrigin);
    tags.push(`<link rel="preconnect" href="${origin}" crossorigin>`);
    tags.push(`<link rel="dns-prefetch" href="${origin}">`);
  }
  tags.push(
    `<meta property="og:title" content="${TITLE}">`,
    '<meta property="og:description" content="老照片修复上色 · 让照片动起来 · 一键生成回忆电影">',
    `<meta property="og:image" content="${escapeAttribute(`${siteOrigin}/app-logo.png`)}">`,
    '<meta property="og:type" content="website">',
  );
  return tags.join('');
}

/**
 * Writes the head after the login shell's rewrite of the page, so the shell's loader keeps its
 * place and these tags stay as written.
 */
export function appPageHead(settings: AppPageHeadSettings): Plugin {
  return {
    name: 'app-page-head',
    // The dev server answers the manifest too, so the page's link never meets the app page.
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(JSON.stringify(WEB_APP_MANIFEST));
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html: string) => html.replace('</title>', `</title>${appPageHeadTags(settings)}`),
    },
  };
}

export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Morvane',
  short_name: 'Morvane',
  description: 'Morvane-帮父母留住回忆',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // No language key: the exact manifest fields only (the plugin would add "en").
  lang: undefined,
  background_color: '#0e0e0e',
  theme_color: '#0e0e0e',
  icons: [
    { src: '/pwa-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/pwa-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/pwa-icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** The service worker built from its source in inject-manifest mode, with the manifest. */
export function serviceWorker(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/account/install',
    filename: 'service-worker.ts',
    // The app registers the worker itself (never in the native app) and writes its own head tags.
    injectRegister: false,
    includeManifestIcons: false,
    manifest: WEB_APP_MANIFEST,
    injectManifest: {
      // Built scripts, styles and PNGs, the app page and its icons (the plugin adds the manifest).
      globPatterns: ['assets/**/*.{js,css,png}', 'index.html', 'app-logo.png', 'pwa-icons/*.png'],
      // Hashed names are their own revision.
      dontCacheBustURLsMatching: /^assets\//,
    },
    devOptions: { enabled: false },
  });
}
