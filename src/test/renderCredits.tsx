/*
 * Renders given routes in strict mode with the app's query client, and turns a router's current
 * location into one string for assertions.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { createAppQueryClient } from '@/core/stores/queryClient';

/** A page under test with its own query cache (no retries) and a memory router at `path`. */
export function renderForTest(
  routes: { path: string; element: ReactNode }[],
  path: string,
): { client: QueryClient; router: ReturnType<typeof createMemoryRouter> } {
  const client = createAppQueryClient();
  // `setDefaultOptions` replaces the earlier defaults, so the app's query options are spread in
  // first. With `retry` off, a failed query shows its error after the first attempt, unless it
  // sets its own `retry`.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(
    <StrictMode>
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StrictMode>,
  );
  return { client, router };
}

/**
 * Reads the location at the moment of the call, so call it again after a navigation. It joins the
 * parts as in "/a?b=1#c".
 */
export const routerAddress = (router: ReturnType<typeof createMemoryRouter>) => {
  const { pathname, search, hash } = router.state.location;
  return `${pathname}${search}${hash}`;
};
