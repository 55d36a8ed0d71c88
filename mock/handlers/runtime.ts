/*
 * Serves the app's name, branding and theme as one projection chosen by the bearer token. The
 * handler looks the token up and answers with the family projection when it finds a user and the
 * public one when it does not, so a bad token is no error. Both are built anew for each request,
 * as their expiry counts from the moment of the answer.
 */
import { http } from 'msw';
import { userForAccessToken } from '../db.ts';
import { ok } from '../envelope.ts';

const SOFT_TTL_MS = 10 * 60 * 1000;

// A family seal as the demo account's page icon.
const DEMO_LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#2f5d50"/><path d="M18 44V22l14 12 14-12v22" fill="none" stroke="#f4e9d4" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

function anonymousProjection() {
  // There is no `themeTokens` key here, which tells this answer apart from the family one.
  return {
    appIdentity: { appName: 'Morvane-帮父母留住回忆' },
    contentProjection: {
      branding: { theme: {}, logoUrl: null },
      loginPageConfig: { videoUrl: null, posterUrl: null },
    },
    runtimeMeta: { mode: 'default', scopeKey: 'public', schemaName: 'runtime-projection-v1' },
    softExpiresAt: Date.now() + SOFT_TTL_MS,
  };
}

/** The demo account's family brands the app in pine green. */
function demoProjection(userId: string) {
  // The branding is the same whichever user is found; the id goes into `scopeKey` alone, which
  // keeps one user's projection distinct from another's.
  return {
    appIdentity: { appName: 'Morvane · 林家记忆馆' },
    contentProjection: {
      branding: {
        theme: { primaryColor: '#2f5d50', borderRadius: '20px' },
        logoUrl: DEMO_LOGO,
      },
      loginPageConfig: { videoUrl: null, posterUrl: null },
    },
    themeTokens: {
      colors: {
        primary: '#2f5d50',
        primaryContainer: '#cfe3da',
        primaryDim: '#1f4238',
        onPrimary: '#ffffff',
        onPrimaryContainer: '#0e2a22',
        surfaceContainer: '#e7eee9',
        outlineVariant: '#c3d2ca',
      },
      borderRadius: { card: '20px', button: '999px', chip: '999px', input: '14px' },
      typography: {},
      colorScheme: 'light',
    },
    runtimeMeta: {
      mode: 'family',
      scopeKey: `user:${userId}`,
      schemaName: 'runtime-projection-v1',
    },
    softExpiresAt: Date.now() + SOFT_TTL_MS,
  };
}

export const runtimeHandlers = [
  // Personalised when the bearer is valid; anyone else gets the public projection.
  http.get('/api/runtime-projection', ({ request }) => {
    // A missing header becomes '' and fails to match, just as another scheme would; the `i` flag
    // also admits `bearer`.
    const match = /^Bearer\s+(.+)$/i.exec(request.headers.get('authorization') ?? '');
    const user = match?.[1] ? userForAccessToken(match[1].trim()) : null;
    return ok(user ? demoProjection(user.id) : anonymousProjection());
  }),
];
