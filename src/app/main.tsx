/*
 * Boots the app in the browser: it reports setting problems, starts loading the transport, creates
 * the stores, then the router, runs the startup steps and finally renders. The order matters,
 * because the address captures need the router and have to come before the first render. The
 * stylesheet and the API client are imported for their side effects alone.
 */
import '../index.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker, setupPwaInstallCapture } from '@/account/install/pwaInstall';
import { initNativeAppUpdate } from '@/account/update/nativeAppUpdate';
import { reportWechatClientEvent } from '@/core/api/wechatReport';
import { reportSettingProblems } from '@/core/config/settings';
import { AppRoot } from './AppRoot';
import { provideHandOffs } from './handOffs';
import '@/core/http/apiClient';
import { preloadTransport } from '@/core/http/loadTransport';
import { setupNativeBackButton } from '@/core/shell/nativeBackButton';
import {
  installUnhandledRejectionLogger,
  runStartupSteps,
  setManualScrollRestoration,
} from '@/core/startup';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { followSessionAcrossTabs, useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { queryClient } from '@/core/stores/queryClient';
import { setWechatDiagnosticsReporter } from '@/core/wechat/diagnostics';
import {
  captureFamilyInviteCode,
  captureReferralLink,
  replaceThroughRouter,
} from '@/credits/capture/startupCapture';
import { createAppRouter } from './routes';

reportSettingProblems();
// The first requests leave as the first screen renders: their transport is fetched meanwhile.
preloadTransport();

// The stores rehydrate synchronously as they are created; touching them fixes the order.
useAuthStore.getState();
useAiTaskStore.getState();
useFamilySpaceStore.getState();
followSessionAcrossTabs();
// Registered before anything is drawn, so no tap can ask for the creation before its opener is in
// place.
provideHandOffs();
const appRouter = createAppRouter();

setManualScrollRestoration();
installUnhandledRejectionLogger();

// The router has already read the first location: show it the cleaned address too.
const replaceAddress = replaceThroughRouter(appRouter);

// The captures come first and ahead of the render: a signed-out visitor's guard copies the current
// address into the login link, which would otherwise still carry the invite code.
runStartupSteps([
  () => captureFamilyInviteCode(replaceAddress),
  () => captureReferralLink(replaceAddress),
  setupPwaInstallCapture,
  registerServiceWorker,
  setupNativeBackButton,
  initNativeAppUpdate,
  () => setWechatDiagnosticsReporter(reportWechatClientEvent),
]);

const rootElement = document.getElementById('root');
// Without the root element nothing is drawn and nothing throws, though the steps above have
// already run.
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <AppRoot router={appRouter} />
      </QueryClientProvider>
    </StrictMode>,
  );
}
