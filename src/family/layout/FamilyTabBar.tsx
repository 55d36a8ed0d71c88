/*
 * Draws the fixed bottom navigation, with one equal grid column and one link for each item. Every
 * link passes the current pathname to createFamilyTransitionState and carries the result to the
 * next location as router state. The lit tab follows from the path alone, so nothing is stored
 * here.
 */
import type { Ref } from 'react';
import { NavLink } from 'react-router';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { type FamilyNavItem, isPathInTab } from './familyPaths';
import { createFamilyTransitionState } from './familyTransition';

export interface FamilyTabBarProps {
  navRef: Ref<HTMLElement>;
  ariaLabel: string;
  /**
   * Order matters twice: it sets the columns, and the shell takes its tab paths for the page
   * transition from the same list.
   */
  navItems: readonly FamilyNavItem[];
  pathname: string;
}

export function FamilyTabBar({ navRef, ariaLabel, navItems, pathname }: FamilyTabBarProps) {
  return (
    <nav
      ref={navRef}
      aria-label={ariaLabel}
      className="fixed inset-x-0 bottom-0 border-brass-800/60 border-t bg-brass-950/90 pb-[env(safe-area-inset-bottom)] backdrop-blur-md"
      style={layerStyle('bars')}
    >
      <div
        className="mx-auto grid max-w-[1200px]"
        style={{ gridTemplateColumns: `repeat(${navItems.length}, minmax(0, 1fr))` }}
      >
        {navItems.map((item) => (
          <NavLink
            key={item.to}
            to={item.to}
            state={createFamilyTransitionState(pathname)}
            aria-label={item.label}
            className="flex h-[58px] flex-col items-center justify-center gap-0.5"
          >
            {({ isActive }) => {
              // isPathInTab is the slash-bounded rule that the slide offset uses too: for a tab at
              // /elder/albums, the path /elder/albums/7 lights it and /elder/albumsx does not.
              const active = isActive || isPathInTab(pathname, item.to);
              return (
                <>
                  <AppIcon
                    name={item.icon}
                    filled={active}
                    className={mergeClassNames(
                      'text-[24px] transition-colors',
                      active ? 'text-brass-300' : 'text-brass-200/45',
                    )}
                  />
                  <span
                    className={mergeClassNames(
                      'text-[12px] transition-colors',
                      active ? 'font-semibold text-brass-50' : 'text-brass-200/65',
                    )}
                  >
                    {item.label}
                  </span>
                </>
              );
            }}
          </NavLink>
        ))}
      </div>
    </nav>
  );
}
