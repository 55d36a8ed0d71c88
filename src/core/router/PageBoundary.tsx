import { Fragment, type ReactNode, Suspense, useEffect } from 'react';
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

/**
 * A crash view is forgotten when the pathname changes; query or fragment changes keep it. The
 * boundary itself stays across paths, so a move to a page whose unit is still loading keeps the
 * current page on screen (navigation runs in a transition) instead of a skeleton. A page is
 * created anew for each pathname; a layout stays mounted and its pages change inside it.
 */
function PageBoundary({ children, layout }: { children: ReactNode; layout: boolean }) {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary resetKey={pathname} onError={onCrash}>
      <Suspense fallback={<RouteSkeleton pathname={pathname} />}>
        {layout ? children : <Fragment key={pathname}>{children}</Fragment>}
        <RenderedMark />
      </Suspense>
    </ErrorBoundary>
  );
}

export function withPageBoundary(element: ReactNode): ReactNode {
  return <PageBoundary layout={false}>{element}</PageBoundary>;
}

export function withLayoutBoundary(element: ReactNode): ReactNode {
  return <PageBoundary layout>{element}</PageBoundary>;
}
