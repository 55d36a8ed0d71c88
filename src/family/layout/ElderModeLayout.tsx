/*
 * Wraps the shared shell for elder mode, giving it that mode's tabs.
 */
import { ELDER_NAV_ITEMS } from './familyPaths';
import { SharedModeLayout } from './SharedModeLayout';

export default function ElderModeLayout() {
  return <SharedModeLayout mode="elder" ariaLabel="长辈端底部导航" navItems={ELDER_NAV_ITEMS} />;
}
