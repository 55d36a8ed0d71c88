/*
 * Route elements that decide by the stored token, or by an old address, where a visitor goes. Each
 * redirect uses `replace`, so the address that was left does not stay in the history for Back to
 * hit again.
 */
import type { ReactNode } from 'react';
import { Navigate, useLocation, useParams } from 'react-router';
import { useAuthStore } from '../stores/authStore';
import {
  buildLoginRedirectPath,
  buildPhotoDetailPath,
  FAMILY_RESOLVE_PATH,
  LOGIN_PATH,
} from './paths';

export function RequireAuth({ children }: { children: ReactNode }) {
  const token = useAuthStore((state) => state.token);
  const location = useLocation();
  if (!token) return <Navigate to={buildLoginRedirectPath(location)} replace />;
  return children;
}

export function RootRedirect() {
  const token = useAuthStore((state) => state.token);
  return <Navigate to={token ? FAMILY_RESOLVE_PATH : LOGIN_PATH} replace />;
}

/**
 * `buildPhotoDetailPath` inserts the id unencoded, so the encoding has to happen here: `a/b`
 * becomes `a%2Fb`.
 */
export function LegacyPhotoRedirect() {
  const { assetId = '' } = useParams();
  // The parameter arrives decoded: an id holding "?", "#" or "/" must stay one path segment.
  return <Navigate to={buildPhotoDetailPath(encodeURIComponent(assetId))} replace />;
}
