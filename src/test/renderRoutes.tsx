import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { buildProjectionCacheKey, getRuntimeProjection } from '@/core/projection/projection';
import { RuntimeProjectionProvider } from '@/core/projection/providers';
import { useAuthStore } from '@/core/stores/authStore';
import {
  buildScopedCacheKey,
  runCachedFetch,
  useRuntimeCacheStore,
} from '@/core/stores/resourceCache';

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

/**
 * Pages under test inside the runtime projection, with every other path landing. The
 * projection is loaded first, as the app shell has it before any page opens.
 */
export async function renderRoutes(
  routes: { path: string; element: ReactElement }[],
  entries: RouteEntry[],
) {
  useRuntimeCacheStore.setState({ entries: {} });
  const userId = useAuthStore.getState().user?.id;
  const key = buildScopedCacheKey(buildProjectionCacheKey(window.location.host, userId));
  await runCachedFetch(key, getRuntimeProjection, false).catch(() => undefined);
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
