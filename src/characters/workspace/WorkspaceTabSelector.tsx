/*
 * Draws the workspace's tabs as a row of chips and reports the clicked key, leaving the active tab
 * to the parent.
 */
import { ChoiceChip } from '@/core/ui/ChoiceChip';

export interface WorkspaceTab {
  key: string;
  label: string;
}

/**
 * Class names are written out in full because Tailwind finds them by scanning the source; one
 * assembled from a number would get no CSS. Other tab counts fall back to four columns.
 */
const GRID_COLUMNS: Record<number, string> = {
  2: 'grid-cols-2',
  3: 'grid-cols-3',
  4: 'grid-cols-4',
  5: 'grid-cols-5',
};

/** The workspace's tab strip: one selector chip per tab, the chosen one filled in brass. */
export function WorkspaceTabSelector({
  tabs,
  activeTab,
  onChange,
}: {
  tabs: readonly WorkspaceTab[];
  activeTab: string;
  onChange: (key: string) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label="亲友工作台标签"
      className={`grid gap-2 ${GRID_COLUMNS[tabs.length] ?? 'grid-cols-4'}`}
    >
      {tabs.map((tab) => {
        // With a key that matches no tab, no chip is selected.
        const selected = tab.key === activeTab;
        return (
          <ChoiceChip
            key={tab.key}
            variant="selector"
            role="tab"
            id={`workspace-tab-${tab.key}`}
            aria-controls={`workspace-panel-${tab.key}`}
            aria-selected={selected}
            selected={selected}
            onClick={() => onChange(tab.key)}
            className={selected ? 'h-11 border-brass-700 bg-brass-700 text-white' : 'h-11'}
          >
            {tab.label}
          </ChoiceChip>
        );
      })}
    </div>
  );
}
