import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { RuntimeProjectionProvider } from '@/core/runtime/providers';
import { useRuntimeCacheStore } from '@/core/runtime/runtimeCacheStore';

/** Shows where the app went, with the state it carried. */
export function Landing() {
  const location = useLocation();
  return (
    <p data-testid="landing">
      {location.pathname}
      {location.search}|{JSON.stringify(location.state ?? null)}
    </p>
  );
}

export interface RouteEntry {
  pathname: string;
  search?: string;
  state?: unknown;
}

/** Pages under test inside the runtime projection, with every other path landing. */
export function renderRoutes(
  routes: { path: string; element: ReactElement }[],
  entries: RouteEntry[],
) {
  useRuntimeCacheStore.setState({ entries: {} });
  const router = createMemoryRouter([...routes, { path: '*', element: <Landing /> }], {
    initialEntries: entries.map(({ pathname, search = '', state }) => ({
      pathname,
      search,
      state,
    })),
  });
  render(
    <RuntimeProjectionProvider>
      <RouterProvider router={router} />
    </RuntimeProjectionProvider>,
  );
  return router;
}
