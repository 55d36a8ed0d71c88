/*
 * Loads the runtime projection for the current host and user, shares it through context, and
 * writes its theme, title and icon to the document. The two theming components read the projection
 * through useRuntimeProjection, so RuntimeProjectionProvider has to sit above them.
 * BrandingProvider belongs inside ThemeTokensApplier: a child's layout effects run before its
 * parent's, and that order lets tokens have the last word.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { useAuthStore } from '../stores/authStore';
import { buildScopedCacheKey, useRuntimeCacheStore } from '../stores/resourceCache';
import { useCachedResource } from '../stores/useCachedResource';
import {
  buildProjectionCacheKey,
  DEFAULT_DOCUMENT_TITLE,
  getRuntimeProjection,
  type RuntimeBranding,
  type RuntimeProjection,
} from './projection';
import { applyBranding, applyThemeTokens, applyTokenProperties } from './themeProperties';

export interface RuntimeProjectionState {
  projection: RuntimeProjection | null;
  loading: boolean;
  stale: boolean;
  error: string | null;
  refresh: () => void;
}

/**
 * Without a provider, consumers get an idle, empty state and a refresh that does nothing, so they
 * need no null check on the context.
 */
const OUTSIDE_PROVIDER: RuntimeProjectionState = {
  projection: null,
  loading: false,
  stale: false,
  error: null,
  refresh: () => undefined,
};

const RuntimeProjectionContext = createContext<RuntimeProjectionState>(OUTSIDE_PROVIDER);

const THEME_VERSION_STORAGE_KEY = 'theme:version';
/**
 * The text here has to match the start of what buildProjectionCacheKey returns; change both
 * together, or invalidation would miss those entries.
 */
const PROJECTION_PREFIX = buildScopedCacheKey('runtime-projection:');

function currentHost(): string {
  return typeof window === 'undefined' ? '' : window.location.host;
}

export function RuntimeProjectionProvider({ children }: { children: ReactNode }) {
  const userId = useAuthStore((state) => state.user?.id);
  const cacheKey = buildProjectionCacheKey(currentHost(), userId);
  const resource = useCachedResource({ cacheKey, fetcher: getRuntimeProjection });
  const { refresh } = resource;

  // While another user's (or a refreshed) projection loads, the last one stays in effect.
  const lastProjection = useRef<RuntimeProjection | null>(null);
  if (resource.data) lastProjection.current = resource.data;
  // Once a projection has arrived this never falls back to null. When the user id changes, the key
  // changes too, and the previous theme and title hold until the new data is there.
  const projection = resource.data ?? lastProjection.current;

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') refresh(true).catch(() => undefined);
    };
    // Browsers fire storage events in the other documents of the origin, not in the one that wrote
    // the value, so this reacts to a theme change made in another tab.
    const onStorage = (event: StorageEvent) => {
      if (event.key !== THEME_VERSION_STORAGE_KEY) return;
      // The cached entries are invalidated before the refresh starts, for all users and not only
      // the current key.
      useRuntimeCacheStore.getState().invalidateByPrefix(PROJECTION_PREFIX);
      refresh(true).catch(() => undefined);
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('storage', onStorage);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('storage', onStorage);
    };
  }, [refresh]);

  const value = useMemo<RuntimeProjectionState>(
    () => ({
      projection,
      loading: resource.loading,
      stale: resource.stale,
      error: resource.error ?? null,
      refresh: () => {
        refresh(true).catch(() => undefined);
      },
    }),
    [projection, resource.loading, resource.stale, resource.error, refresh],
  );
  return <RuntimeProjectionContext value={value}>{children}</RuntimeProjectionContext>;
}

export function useRuntimeProjection(): RuntimeProjectionState {
  return useContext(RuntimeProjectionContext);
}

/**
 * Layout effects, so a new projection is on the page before the frame that follows it is
 * painted; as a child of this one, the branding step runs first in the same commit.
 */
export function ThemeTokensApplier({ children }: { children: ReactNode }) {
  const { projection } = useRuntimeProjection();
  // Before the first projection the root element is left untouched, rather than cleared as it is
  // for a projection without tokens.
  useLayoutEffect(() => {
    if (projection) applyThemeTokens(document.documentElement, projection);
  }, [projection]);
  return children;
}

export interface BrandingState {
  branding: RuntimeBranding | null;
  loading: boolean;
}

const BrandingContext = createContext<BrandingState>({ branding: null, loading: true });

export function BrandingProvider({ children }: { children: ReactNode }) {
  const { projection, loading } = useRuntimeProjection();
  const branding = projection?.contentProjection?.branding ?? null;
  const appName = projection?.appIdentity?.appName;
  // The title effect depends on this boolean and the name, not on the projection object, so a
  // refresh that brings the same name does not write the title again.
  const hasProjection = projection !== null;

  useLayoutEffect(() => {
    if (!projection) return;
    const root = document.documentElement;
    const tokens = projection.themeTokens;
    // Tokens go first so that applyBranding can lay its own values over them; ThemeTokensApplier
    // then sets the tokens once more.
    if (tokens && typeof tokens === 'object') applyTokenProperties(root, tokens);
    const ownBranding = projection.contentProjection?.branding;
    applyBranding(root, ownBranding?.theme, ownBranding?.logoUrl, tokens);
  }, [projection]);

  useLayoutEffect(() => {
    if (!hasProjection) return;
    document.title = appName?.trim() || DEFAULT_DOCUMENT_TITLE;
  }, [appName, hasProjection]);

  const value = useMemo(() => ({ branding, loading }), [branding, loading]);
  return <BrandingContext value={value}>{children}</BrandingContext>;
}

export function useBranding(): BrandingState {
  return useContext(BrandingContext);
}
