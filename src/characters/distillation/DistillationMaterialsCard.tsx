/*
 * Connects one owner's source actions, material array and run settings to three child components,
 * and holds no state of its own. New files, texts and links go out through `material`, while
 * include, delete and reparse arrive as separate callbacks keyed by source id. The props left over
 * after destructuring are the run props, and they pass untouched to the run section.
 */
import { SectionCard } from '@/core/ui/SectionCard';
import { showToast } from '@/core/ui/toast';
import type { DistillationMaterial, DistillationOwnerType } from '../api/distillation';
import { type DistillationRunProps, DistillationRunSection } from './DistillationRunSection';
import { MaterialList } from './MaterialList';
import { MaterialPicker } from './MaterialPicker';
import { getTextPlaceholder, URL_PLACEHOLDER } from './materialRules';
import type { DistillationSourceActions } from './useDistillationSources';

/**
 * A field added to `DistillationRunProps` reaches the run section through the rest spread with no
 * change here. A field added to this interface must be destructured by name, or it is spread there
 * too.
 */
export interface DistillationMaterialsCardProps extends DistillationRunProps {
  ownerType: DistillationOwnerType;
  material: DistillationSourceActions;
  materials: DistillationMaterial[];
  /**
   * Rows whose id is in this set get a disabled include switch; without the set no switch is
   * disabled.
   */
  togglingIds?: ReadonlySet<string>;
  onToggleMaterialIncluded: (sourceId: string, included: boolean) => void;
  onDeleteSource: (sourceId: string) => void;
  onReparseSource: (sourceId: string) => void;
}

/** The card "上传资料": the picker, the material list and the run section. */
export function DistillationMaterialsCard({
  ownerType,
  material,
  materials,
  togglingIds,
  onToggleMaterialIncluded,
  onDeleteSource,
  onReparseSource,
  ...run
}: DistillationMaterialsCardProps) {
  return (
    <SectionCard title="上传资料" variant="workspace" showDivider={false}>
      <MaterialPicker
        fileConstraints={{ maxSizeMB: 50 }}
        submitting={material.isUploading}
        textPlaceholder={getTextPlaceholder(ownerType)}
        urlPlaceholder={URL_PLACEHOLDER}
        onValidationError={(message) => showToast('fail', message)}
        onFileSelect={(files) => {
          // One file per selection: the first is uploaded, further ones are ignored, and an empty
          // selection does nothing.
          if (files[0]) void material.uploadSingleFile(files[0]);
        }}
        onAddText={material.handleImportText}
        onAddUrl={(link) =>
          material.handleImportWebsite({ ...link, mode: 'single_page', maxPages: 1 })
        }
      />
      <MaterialList
        materials={materials}
        mediaPreviewUrls={material.mediaPreviewUrls}
        togglingIds={togglingIds}
        onToggleMaterialIncluded={onToggleMaterialIncluded}
        onDeleteSource={onDeleteSource}
        onReparseSource={onReparseSource}
      />
      <DistillationRunSection {...run} />
    </SectionCard>
  );
}
