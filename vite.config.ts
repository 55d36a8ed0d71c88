/// <reference types="vitest/config" />
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import Icons from 'unplugin-icons/vite';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import { fakeBackend } from './mock/vite-plugin.ts';
import { cssFloor } from './scripts/cssFloor.ts';
import { routerTrim } from './scripts/routerTrim.ts';
import { siteVerificationFiles } from './scripts/siteVerification.ts';
import { appPageHead, serviceWorker, versionFile } from './scripts/webRoot.ts';
import { loginShell } from './src/account/login/shell/loginShellPlugin.ts';

// The browser floor is package.json's "browserslist": scripts and styles are built down to it.
const floor = browserslist.loadConfig({ path: import.meta.dirname });
if (!floor) throw new Error('package.json names no "browserslist"');
const floorTarget = browserslistToEsbuild(floor);

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // The fake backend reads its MOCK_* settings from the process, .env files included.
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('MOCK_')) process.env[key] ??= value;
  // The fake backend answers "/api" unless a real one is named.
  const realBackend = env.API_PROXY_TARGET?.trim();
  const plugins: PluginOption[] = [
    routerTrim(),
    react(),
    // Unit tests read no styles: skipping Tailwind keeps lazy units quick to load there.
    mode === 'test' ? null : tailwindcss(),
    cssFloor(),
    Icons({ compiler: 'jsx', jsx: 'react' }),
    siteVerificationFiles(env.SITE_VERIFICATION_FILES),
    versionFile(),
    loginShell(),
    appPageHead({ siteOrigin: env.VITE_SITE_ORIGIN, mediaOrigin: env.VITE_MEDIA_ORIGIN }),
    mode === 'test' ? null : serviceWorker(),
  ];
  if (!realBackend && mode !== 'test') {
    // In dev "管理后台" opens the fake partner site unless another one is named (never built in).
    if (command === 'serve') {
      process.env.VITE_PARTNER_SITE_URL ??= env.VITE_PARTNER_SITE_URL || '/partner-site/sso';
    }
    const loadHandlers = async () => (await import('./mock/handlers/index.ts')).handlers;
    plugins.push(fakeBackend(loadHandlers));
    // The fake WeChat authorisation page (VITE_WECHAT_OPEN_HOST pointed at this server).
    plugins.push(fakeBackend(loadHandlers, '/connect'));
    // The fake cashier that web recharge orders open.
    plugins.push(fakeBackend(loadHandlers, '/mock-pay'));
    // "/weekly/" stands in for the public site's digest pages.
    plugins.push(fakeBackend(loadHandlers, '/weekly'));
    // The partner administration site (VITE_PARTNER_SITE_URL pointed at this server).
    plugins.push(fakeBackend(loadHandlers, '/partner-site'));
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
    build: {
      target: floorTarget,
      // Vite hands this to Lightning CSS as its targets when it minifies the styles (with the
      // PostCSS transformer, css.lightningcss.targets is read by nothing).
      cssTarget: floorTarget,
      sourcemap: false,
      rolldownOptions: {
        output: {
          // A lazy unit is fetched for a page about to show (or ahead of it, when idle): its
          // functions are compiled as it loads rather than one by one during the tap's render.
          postBanner: (chunk) => (chunk.isEntry ? '' : '//# allFunctionsCalledOnLoad\n'),
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // See the wait limit in the set-up file: room for a loaded machine, not for slow code.
      testTimeout: 15_000,
    },
  };
});
