/*
 * Three pass-through components: each returns its children unchanged and adds no context, markup
 * or effect.
 */
import type { ReactNode } from 'react';

export function RuntimeProjectionProvider({ children }: { children: ReactNode }) {
  return children;
}

export function ThemeTokensApplier({ children }: { children: ReactNode }) {
  return children;
}

export function BrandingProvider({ children }: { children: ReactNode }) {
  return children;
}
