/*
 * Holds the tab lists of both modes and the rules that sort a path: its mode, whether it is a
 * detail page and which tab it falls under. The shell bases its tab bar, back button and drawer on
 * these, and the slide offset turns tab order into a direction.
 */
import {
  ELDER_ALBUMS_PATH,
  ELDER_FAMILY_PATH,
  ELDER_FEATURED_PATH,
  ELDER_HOME_PATH,
  ELDER_MEMORIES_PATH,
  ELDER_PHOTO_VIDEO_PATH,
  ELDER_TEMPLATE_VIDEO_PATH,
  MANAGE_ALBUMS_PATH,
  MANAGE_FAMILY_PATH,
  MANAGE_FEATURED_PATH,
  MANAGE_HOME_PATH,
  MANAGE_MEMORIES_PATH,
  MANAGE_PHOTO_VIDEO_PATH,
  MANAGE_TEMPLATE_VIDEO_PATH,
  modeOfPath,
} from '@/core/router/paths';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import type { IconName } from '@/core/ui/iconMap';

export interface FamilyNavItem {
  to: string;
  label: string;
  icon: IconName;
}

export const ELDER_NAV_ITEMS: readonly FamilyNavItem[] = [
  { to: ELDER_HOME_PATH, label: '首页', icon: 'home' },
  { to: ELDER_ALBUMS_PATH, label: '相册', icon: 'image' },
  { to: ELDER_FAMILY_PATH, label: '亲友', icon: 'group' },
];

export const MANAGE_NAV_ITEMS: readonly FamilyNavItem[] = [
  { to: MANAGE_HOME_PATH, label: '首页', icon: 'home' },
  { to: MANAGE_ALBUMS_PATH, label: '相册', icon: 'image' },
  { to: MANAGE_FAMILY_PATH, label: '亲友', icon: 'group' },
];

/** Shell pages reached from the home cards, not from the tab bar: back button, no tab bar. */
export const FAMILY_DETAIL_PATHS: readonly string[] = [
  ELDER_PHOTO_VIDEO_PATH,
  ELDER_TEMPLATE_VIDEO_PATH,
  ELDER_MEMORIES_PATH,
  ELDER_FEATURED_PATH,
  MANAGE_PHOTO_VIDEO_PATH,
  MANAGE_TEMPLATE_VIDEO_PATH,
  MANAGE_MEMORIES_PATH,
  MANAGE_FEATURED_PATH,
];

/**
 * Matches the whole path only, so a path below a detail page or one with a trailing slash does not
 * count.
 */
export const isFamilyDetailPath = (path: string) => FAMILY_DETAIL_PATHS.includes(path);

/** The query parameter that holds the settings drawer open ("1"). */
export const SETTINGS_PARAM = 'settings';

export const isFamilyModePath = (path: string): boolean => modeOfPath(path) !== null;

export const familyHomePath = (mode: FamilyMode) =>
  mode === 'manage' ? MANAGE_HOME_PATH : ELDER_HOME_PATH;

/**
 * Gives elder where modeOfPath finds no mode; isFamilyModePath tells that case apart.
 */
export const familyModeOfPath = (path: string): FamilyMode => modeOfPath(path) ?? 'elder';

/** A path belongs to a tab when it is the tab's path or lies below it. */
export const isPathInTab = (path: string, tabPath: string) =>
  path === tabPath || path.startsWith(`${tabPath}/`);

const TAB_SLIDE_PX = 18;

/**
 * Signed offset in pixels: first tab to second gives 18, third to first gives -18. It is 0 when
 * either path is in no tab or both are in the same one, as from /elder/albums to /elder/albums/7.
 */
export function getTabSlideOffset(
  tabPaths: readonly string[],
  sourcePath: string,
  targetPath: string,
): number {
  const source = tabPaths.findIndex((tab) => isPathInTab(sourcePath, tab));
  const target = tabPaths.findIndex((tab) => isPathInTab(targetPath, tab));
  if (source < 0 || target < 0 || source === target) return 0;
  return target > source ? TAB_SLIDE_PX : -TAB_SLIDE_PX;
}
