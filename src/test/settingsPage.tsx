/*
 * Signs an account of the fake backend in and renders the settings and merge pages around a memory
 * router. `signInAs` fills the auth store and should run before `renderSettings` when the pages
 * need a user. Navigation to another path lands on a marker that prints the state it was given.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { useAuthStore } from '@/core/stores/authStore';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { db, issueTokens } from '../../mock/db';
import { publicUser } from '../../mock/handlers/account';
import AccountMergeConfirm from '../account/merge/AccountMergeConfirm';
import SettingsPage from '../app/pages/SettingsPage';

/** Signs a seeded account of the fake backend in, stored as the login reply gives it. */
export function signInAs(userId: string): void {
  const { token, refreshToken } = issueTokens(userId);
  const user = db.users.get(userId);
  // An id without a seeded user stores null as the user, next to the issued tokens.
  useAuthStore.getState().setAuth(token, refreshToken, user ? publicUser(user) : null);
}

function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{JSON.stringify(location.state)}</p>;
}

/** The settings page and the merge page in a memory router, in strict mode as in the app. */
export function renderSettings(path = '/settings', state?: unknown) {
  // A memory router leaves the window's address alone, so the same path is set there for code that
  // reads `window.location`.
  window.history.replaceState(null, '', path);
  const client = createAppQueryClient();
  // The path is split by hand because the entry is an object, which it must be to carry `state`:
  // "/settings?tab=a" becomes pathname "/settings" and search "?tab=a".
  const router = createMemoryRouter(
    [
      { path: '/settings', element: <SettingsPage /> },
      { path: '/settings/account-merge', element: <AccountMergeConfirm /> },
      { path: '*', element: <Elsewhere /> },
    ],
    {
      initialEntries: [
        {
          pathname: path.split('?')[0],
          search: path.includes('?') ? `?${path.split('?')[1]}` : '',
          state,
        },
      ],
    },
  );
  render(
    <StrictMode>
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StrictMode>,
  );
  // A function rather than a string, so that each call gives the location after the latest
  // navigation.
  const where = () => {
    const { pathname, search } = router.state.location;
    return `${pathname}${search}`;
  };
  return { router, client, where };
}
