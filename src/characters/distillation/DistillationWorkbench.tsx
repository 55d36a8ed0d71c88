/*
 * Joins the workbench hook with the materials, quality and export cards: the hook supplies values
 * and callbacks, and this component hands them out. A next-step code from the quality card comes
 * back here and is turned into a scroll to one of two sections. Async actions are started with
 * `void`, so nothing here waits for them and their outcome shows through the hook's values.
 */
import { useRef } from 'react';
import type { DistillationOwnerType } from '../api/distillation';
import { DistillationMaterialsCard } from './DistillationMaterialsCard';
import { DistillationQualityCard } from './DistillationQualityCard';
import { getNextActionTarget } from './qualityRules';
import { SkillExportCard } from './SkillExportCard';
import { useDistillationWorkbench } from './useDistillationWorkbench';

export interface DistillationWorkbenchProps {
  ownerType: DistillationOwnerType;
  ownerId: string;
}

// The fixed header covers the top of a section scrolled into view.
const SCROLL_TARGET_CLASS = 'scroll-mt-[calc(4rem+env(safe-area-inset-top))]';

/**
 * The source actions bring their confirm dialog as an element, which must stay in the tree for its
 * question to appear. The export card's content flag follows the same rule as the quality card: a
 * total above 0.
 */
export function DistillationWorkbench({ ownerType, ownerId }: DistillationWorkbenchProps) {
  const workbench = useDistillationWorkbench(ownerType, ownerId);
  // Both refs sit on wrapper divs, so the cards need no ref handling of their own.
  const materialsRef = useRef<HTMLDivElement>(null);
  const qualityRef = useRef<HTMLDivElement>(null);

  // A code without a target does nothing. 'materials' scrolls to the first section, and any other
  // target scrolls to the quality section.
  const onAction = (code: string) => {
    const target = getNextActionTarget(code);
    if (!target) return;
    (target === 'materials' ? materialsRef : qualityRef).current?.scrollIntoView({
      behavior: 'smooth',
      block: 'start',
    });
  };

  return (
    <div className="flex flex-col">
      <div ref={materialsRef} className={SCROLL_TARGET_CLASS}>
        <DistillationMaterialsCard
          ownerType={ownerType}
          material={workbench.material}
          materials={workbench.materials}
          togglingIds={workbench.togglingIds}
          onToggleMaterialIncluded={(sourceId, included) =>
            void workbench.toggleMaterialIncluded(sourceId, included)
          }
          onDeleteSource={(sourceId) => void workbench.deleteMaterial(sourceId)}
          onReparseSource={(sourceId) => void workbench.reparseMaterial(sourceId)}
          templateCode={workbench.templateCode}
          recommendedTemplates={workbench.recommendedTemplates}
          creatingJob={workbench.creatingJob}
          activeJob={workbench.activeJob}
          readyIncludedCount={workbench.readyIncludedCount}
          onTemplateCodeChange={workbench.setTemplateCode}
          onCreateJob={() => void workbench.createJob()}
        />
      </div>
      <div ref={qualityRef} className={SCROLL_TARGET_CLASS}>
        <DistillationQualityCard
          ownerType={ownerType}
          quality={workbench.quality}
          loading={workbench.qualityLoading}
          onAction={onAction}
        />
      </div>
      <SkillExportCard
        ownerType={ownerType}
        ownerId={ownerId}
        hasSkillContent={workbench.quality !== null && workbench.quality.totalScore > 0}
      />
      {workbench.material.confirmDialog}
    </div>
  );
}
