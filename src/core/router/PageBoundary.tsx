import { type ReactNode, Suspense, useEffect } from 'react';
import { useLocation } from 'react-router';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RouteSkeleton } from '../ui/PageSkeleton';

// The first page this load shows decides once: drawn, or the crash view. A live-updated build is
// confirmed only on "drawn", so a build that crashes at start is rolled back by the native shell.
let firstRoute: 'rendered' | 'crashed' | null = null;
const firstRouteListeners = new Set<() => void>();

function settleFirstRoute(outcome: 'rendered' | 'crashed'): void {
  if (firstRoute) return;
  firstRoute = outcome;
  const listeners = [...firstRouteListeners];
  firstRouteListeners.clear();
  if (outcome === 'rendered') for (const listener of listeners) listener();
}

/** Calls `listener` once the first page has been drawn; never when that page crashed. */
export function onFirstRouteRendered(listener: () => void): () => void {
  if (firstRoute === 'rendered') listener();
  if (firstRoute) return () => undefined;
  firstRouteListeners.add(listener);
  return () => firstRouteListeners.delete(listener);
}

/** Tests start each case from a fresh page load. */
export function resetFirstRouteSignal(): void {
  firstRoute = null;
  firstRouteListeners.clear();
}

function RenderedMark() {
  useEffect(() => settleFirstRoute('rendered'), []);
  return null;
}

const onCrash = () => settleFirstRoute('crashed');

/** A crash view is forgotten when the pathname changes; query or fragment changes keep it. */
function PageBoundary({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary key={pathname} onError={onCrash}>
      <Suspense fallback={<RouteSkeleton pathname={pathname} />}>
        {children}
        <RenderedMark />
      </Suspense>
    </ErrorBoundary>
  );
}

export function withPageBoundary(element: ReactNode): ReactNode {
  return <PageBoundary>{element}</PageBoundary>;
}
