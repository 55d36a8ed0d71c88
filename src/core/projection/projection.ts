/*
 * Describes the runtime projection, fetches it, and builds the key it is cached under. Every field
 * of these interfaces is optional, so a reader has to guard each level before going deeper.
 */
import { apiClient } from '../http/apiClient';

export interface BrandingTheme {
  primaryColor?: string | null;
  /**
   * A number counts as pixels and a string is used as a CSS length unchanged: 8 becomes "8px",
   * "9px" stays "9px".
   */
  borderRadius?: string | number | null;
  fontFamily?: string | null;
}

export interface RuntimeBranding {
  theme?: BrandingTheme | null;
  logoUrl?: string | null;
}

export interface ThemeTokens {
  colors?: Record<string, string> | null;
  borderRadius?: { card?: string; button?: string; chip?: string; input?: string } | null;
  typography?: { headlineFont?: string; bodyFont?: string } | null;
  colorScheme?: string | null;
}

export interface RuntimeProjection {
  appIdentity?: { appName?: string | null } | null;
  contentProjection?: {
    branding?: RuntimeBranding | null;
    loginPageConfig?: { videoUrl?: string | null; posterUrl?: string | null } | null;
  } | null;
  themeTokens?: ThemeTokens | null;
  runtimeMeta?: {
    mode?: string | null;
    scopeKey?: string | null;
    schemaName?: string | null;
  } | null;
  softExpiresAt?: number | null;
}

export const APP_NAME = 'Morvane';
export const DEFAULT_DOCUMENT_TITLE = 'Morvane-帮父母留住回忆';

export function getRuntimeProjection(): Promise<RuntimeProjection> {
  return apiClient.get<RuntimeProjection>('/runtime-projection', { suppressErrorToast: true });
}

/**
 * A missing or blank part gets its fallback, so " App.Example " without a user gives
 * "runtime-projection:app.example:anonymous". The user id keeps its letter case.
 */
export function buildProjectionCacheKey(host: string | undefined, userId: string | undefined) {
  const hostPart = host?.trim().toLowerCase() || 'unknown-host';
  const userPart = userId?.trim() || 'anonymous';
  return `runtime-projection:${hostPart}:${userPart}`;
}
