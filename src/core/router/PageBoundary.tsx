import { type ReactNode, Suspense } from 'react';
import { useLocation } from 'react-router';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RouteSkeleton } from '../ui/PageSkeleton';

/** A crash view is forgotten when the pathname changes; query or fragment changes keep it. */
function PageBoundary({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary key={pathname}>
      <Suspense fallback={<RouteSkeleton pathname={pathname} />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

export function withPageBoundary(element: ReactNode): ReactNode {
  return <PageBoundary>{element}</PageBoundary>;
}
