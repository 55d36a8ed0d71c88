/// <reference types="vitest/config" />
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { fakeBackend } from './mock/vite-plugin.ts';
import { siteVerificationFiles } from './scripts/siteVerification.ts';
import { appPageHead, versionFile } from './scripts/webRoot.ts';
import { loginShell } from './src/account/login/shell/loginShellPlugin.ts';

const webAppOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/account/install',
  filename: 'service-worker.ts',
  // The app registers the worker itself (never in the native app) and writes its own head tags.
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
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
  },
  injectManifest: {
    // Built scripts, styles and PNGs, the app page and its icons (the plugin adds the manifest).
    globPatterns: ['assets/**/*.{js,css,png}', 'index.html', 'app-logo.png', 'pwa-icons/*.png'],
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: /^assets\//,
  },
  devOptions: { enabled: false },
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // The fake backend reads its MOCK_* settings from the process, .env files included.
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('MOCK_')) process.env[key] ??= value;
  // The fake backend answers "/api" unless a real one is named.
  const realBackend = env.API_PROXY_TARGET?.trim();
  const plugins: PluginOption[] = [
    react(),
    // Unit tests read no styles: skipping Tailwind keeps lazy units quick to load there.
    mode === 'test' ? null : tailwindcss(),
    Icons({ compiler: 'jsx', jsx: 'react' }),
    siteVerificationFiles(env.SITE_VERIFICATION_FILES),
    versionFile(),
    loginShell(),
    appPageHead({
      siteOrigin: env.VITE_SITE_ORIGIN,
      mediaOrigin: env.VITE_MEDIA_ORIGIN,
      manifest: webAppOptions.manifest || undefined,
    }),
    mode === 'test' ? null : VitePWA(webAppOptions),
  ];
  if (!realBackend && mode !== 'test') {
    const loadHandlers = async () => (await import('./mock/handlers/index.ts')).handlers;
    plugins.push(fakeBackend(loadHandlers));
    // The fake WeChat authorisation page (VITE_WECHAT_OPEN_HOST pointed at this server).
    plugins.push(fakeBackend(loadHandlers, '/connect'));
    // "/weekly/" stands in for the public site's digest pages.
    plugins.push(fakeBackend(loadHandlers, '/weekly'));
    // The public site's update manifest (VITE_UPDATE_MANIFEST_ORIGINS pointed at this server).
    plugins.push(fakeBackend(loadHandlers, '/download'));
  }
  const proxy = realBackend
    ? { '/api/': { target: realBackend, changeOrigin: true, secure: true } }
    : undefined;
  return {
    plugins,
    resolve: { alias: { '@': '/src' } },
    server: { proxy },
    preview: { proxy },
    build: { target: 'es2022', sourcemap: false },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  };
});
