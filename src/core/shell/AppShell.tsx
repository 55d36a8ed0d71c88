import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Outlet, useLocation } from 'react-router';
import { AI_ENHANCING_PATH, LOGIN_PATH, PLAY_PATH_PREFIX } from '../router/paths';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { useBackEntryRecorder } from './useBackEntryRecorder';
import { useScrollMemory } from './useScrollMemory';

const PagePopupOverlay = lazy(() => import('../popups/PagePopupOverlay'));

/** Overlays of other subsystems; the route table hands them in so core imports none of them. */
export interface ShellOverlays {
  AiTaskFloatingButton: ComponentType;
  RedPacketOverlay: ComponentType;
  PwaInstallPrompt: ComponentType<{ enabled?: boolean }>;
}

// Each overlay is its own failure domain: one that cannot load or draw shows nothing.
function Contained({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={null}>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

// Nor over the AI completion's progress, which sits where the card would float.
export function isInstallPromptEnabled(pathname: string): boolean {
  return (
    pathname !== LOGIN_PATH &&
    pathname !== AI_ENHANCING_PATH &&
    !pathname.startsWith(PLAY_PATH_PREFIX)
  );
}

/** Root route element: every page is drawn inside it. */
export function AppShell({ overlays }: { overlays?: ShellOverlays }) {
  const location = useLocation();
  useBackEntryRecorder(location);
  useScrollMemory(location.pathname, location.search);

  return (
    <>
      <ErrorBoundary>
        <Outlet />
      </ErrorBoundary>
      <Contained>
        <PagePopupOverlay />
      </Contained>
      {overlays ? (
        <>
          <Contained>
            <overlays.AiTaskFloatingButton />
          </Contained>
          <Contained>
            <overlays.RedPacketOverlay />
          </Contained>
          <Contained>
            <overlays.PwaInstallPrompt enabled={isInstallPromptEnabled(location.pathname)} />
          </Contained>
        </>
      ) : null}
    </>
  );
}
