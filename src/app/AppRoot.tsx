/*
 * Wraps the router in the projection, theme and branding providers. The update prompt and the
 * share guide sit beside RouterProvider, so they stay mounted across navigations but have no
 * router context: hooks such as useNavigate would throw there.
 */
import type { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router';
import { AppUpdatePrompt } from '@/account/update/AppUpdatePrompt';
import {
  BrandingProvider,
  RuntimeProjectionProvider,
  ThemeTokensApplier,
} from '@/core/projection/providers';
import { WechatShareGuideOverlay } from '@/core/wechat/WechatShareGuideOverlay';

export function AppRoot({ router }: { router: ReturnType<typeof createBrowserRouter> }) {
  return (
    <RuntimeProjectionProvider>
      <ThemeTokensApplier>
        <BrandingProvider>
          <RouterProvider router={router} />
          <AppUpdatePrompt />
          <WechatShareGuideOverlay />
        </BrandingProvider>
      </ThemeTokensApplier>
    </RuntimeProjectionProvider>
  );
}
