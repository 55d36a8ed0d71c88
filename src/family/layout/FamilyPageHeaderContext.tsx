import { createContext, useContext, useEffect, useRef } from 'react';
import type { IconName } from '@/core/ui/iconMap';

export interface FamilyPageHeaderAction {
  label: string;
  icon?: IconName;
  disabled?: boolean;
  /** "muted" is a subdued dark button; anything else the brass fill. */
  variant?: 'muted' | 'primary' | (string & {});
  onClick: () => void;
}

export interface FamilyPageHeaderState {
  title?: string;
  fullBleed?: boolean;
  action: FamilyPageHeaderAction | null;
}

export type SetFamilyPageHeader = (state: FamilyPageHeaderState | null) => void;

const noop: SetFamilyPageHeader = () => undefined;

/** Outside the shell a page simply sets no header. */
export const FamilyPageHeaderContext = createContext<SetFamilyPageHeader>(noop);

export interface UseFamilyPageHeaderOptions {
  title?: string;
  fullBleed?: boolean;
  action?: FamilyPageHeaderAction | null;
}

/** Publishes the page's header to the shell; a new click handler alone publishes nothing. */
export function useFamilyPageHeader({ title, fullBleed, action }: UseFamilyPageHeaderOptions = {}) {
  const setHeader = useContext(FamilyPageHeaderContext);
  const latestClick = useRef(action?.onClick);
  latestClick.current = action?.onClick;

  const label = action?.label || undefined;
  const icon = action?.icon;
  const disabled = action?.disabled ?? false;
  const variant = action?.variant;

  useEffect(() => {
    setHeader({
      title,
      fullBleed,
      action: label
        ? { label, icon, disabled, variant, onClick: () => latestClick.current?.() }
        : null,
    });
    return () => setHeader(null);
  }, [setHeader, title, fullBleed, label, icon, disabled, variant]);
}
