/*
 * Supplies the session, query client and router that page tests build on. `renderRoutes` creates a
 * fresh client unless the caller passes one, so cached data does not carry over between renders by
 * default. A test that needs a signed-in user stores the session before it renders.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { createMemoryRouter, type RouteObject, RouterProvider, useLocation } from 'react-router';
import { useAuthStore } from '@/core/stores/authStore';
import { createAppQueryClient } from '@/core/stores/queryClient';

/** Stores a session issued by the fake backend (tests call its `issueTokens`). */
export function storeSession(tokens: { token: string; refreshToken: string }, userId: string) {
  useAuthStore.getState().setAuth(tokens.token, tokens.refreshToken, { id: userId });
}

export function testQueryClient(): QueryClient {
  const client = createAppQueryClient();
  const queries = client.getDefaultOptions().queries;
  // The app's other query defaults, its retry rule included, stay in force; only the wait between
  // attempts drops to zero.
  client.setDefaultOptions({ queries: { ...queries, retryDelay: 0 } });
  return client;
}

/** Shows where the router is, for assertions on the final location. */
export function LocationProbe() {
  // The hash is not part of the output.
  const location = useLocation();
  return <output data-testid="location">{`${location.pathname}${location.search}`}</output>;
}

export function renderRoutes(
  routes: RouteObject[],
  initialEntries: (string | { pathname: string; search?: string; state?: unknown })[],
  queryClient: QueryClient = testQueryClient(),
) {
  // With several entries the router starts at the last one; those before it are the history that
  // going back reaches.
  const router = createMemoryRouter(routes, { initialEntries });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { ...view, router, queryClient };
}
