/*
 * Wraps the shared shell for manage mode, with its tabs and label.
 */
import { MANAGE_NAV_ITEMS } from './familyPaths';
import { SharedModeLayout } from './SharedModeLayout';

export default function ManageModeLayout() {
  return (
    <SharedModeLayout mode="manage" ariaLabel="管理模式底部导航" navItems={MANAGE_NAV_ITEMS} />
  );
}
