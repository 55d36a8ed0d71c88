import { Outlet } from 'react-router';
import { ErrorBoundary } from '../ui/ErrorBoundary';

/** Root route element: every page is drawn inside it. */
export function AppShell() {
  return (
    <ErrorBoundary>
      <Outlet />
    </ErrorBoundary>
  );
}
