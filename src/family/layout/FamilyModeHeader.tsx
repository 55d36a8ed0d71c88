/*
 * Draws the fixed top bar of the mode shell: a leading button, the title and an optional action on
 * the right. It keeps no state of its own; the shell decides which leading button applies and
 * passes on the action that a page published through the header context. The element itself is
 * handed out through headerRef, so code outside can measure it.
 */
import type { Ref } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_FILL_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import type { FamilyPageHeaderAction } from './FamilyPageHeaderContext';

export interface FamilyModeHeaderProps {
  headerRef: Ref<HTMLElement>;
  title: string;
  /**
   * True swaps the settings button for the back button, so the drawer cannot be opened from the
   * bar then.
   */
  isDetail: boolean;
  /**
   * Null puts a blank spacer of the leading button's size in its place, so the title does not run
   * to the right edge.
   */
  action: FamilyPageHeaderAction | null;
  onBack: () => void;
  onOpenDrawer: () => void;
}

/**
 * pointer-events-auto is what makes a control clickable at all, because the header sets
 * pointer-events-none and its children inherit that. The action button repeats the class for the
 * same reason.
 */
const CONTROL_CLASS =
  'pointer-events-auto relative tap-area flex size-10 shrink-0 items-center justify-center rounded-[10px] text-brass-100 transition-[scale,background-color] duration-150 active:scale-95 active:bg-brass-800/40';

/** Touches pass through the translucent bar; only its controls take them. */
export function FamilyModeHeader({
  headerRef,
  title,
  isDetail,
  action,
  onBack,
  onOpenDrawer,
}: FamilyModeHeaderProps) {
  // The row is 56px high at the default root size, below the safe-area inset. The shell pads its
  // main area by the same sum, so changing one means changing the other.
  return (
    <header
      ref={headerRef}
      className="pointer-events-none fixed inset-x-0 top-0 bg-linear-to-b from-brass-950/95 via-brass-950/80 to-brass-950/0 pt-[env(safe-area-inset-top)] backdrop-blur-[2px]"
      style={layerStyle('bars')}
    >
      <div className="mx-auto flex h-14 w-full max-w-[1200px] items-center gap-2 px-2">
        {isDetail ? (
          <button type="button" aria-label="返回" onClick={onBack} className={CONTROL_CLASS}>
            <AppIcon name="arrow_back_ios_new" className="text-xl" />
          </button>
        ) : (
          <button
            type="button"
            aria-label="打开设置"
            onClick={onOpenDrawer}
            className={CONTROL_CLASS}
          >
            <span aria-hidden="true" className="flex w-5 flex-col gap-[5px]">
              <span className="h-0.5 w-5 rounded-full bg-current" />
              <span className="h-0.5 w-3.5 rounded-full bg-current" />
              <span className="h-0.5 w-5 rounded-full bg-current" />
            </span>
          </button>
        )}
        <h1 className="min-w-0 flex-1 truncate font-headline font-semibold text-[17px] text-brass-50 tracking-wide">
          {title}
        </h1>
        {action ? (
          <button
            type="button"
            disabled={action.disabled}
            onClick={action.onClick}
            className={mergeClassNames(
              'pointer-events-auto relative tap-area inline-flex h-9 shrink-0 items-center gap-1 rounded-[10px] px-3.5 font-semibold text-sm transition-[scale,opacity] duration-150 active:scale-95 disabled:opacity-50',
              action.variant === 'muted'
                ? 'border border-brass-700/70 bg-brass-950/60 text-brass-100'
                : BRASS_FILL_CLASS,
            )}
          >
            {action.icon ? <AppIcon name={action.icon} className="text-lg" /> : null}
            {action.label}
          </button>
        ) : (
          <span className="size-10 shrink-0" />
        )}
      </div>
    </header>
  );
}
