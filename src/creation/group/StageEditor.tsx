/*
 * Edits the stages of a session as a stack of cards. The form stays the single source: each render
 * reads the list through `readEditorStages`, and each edit, delete or addition builds a whole new
 * list that goes back through `writeEditorStages`, which renumbers, trims and cuts it. The cards
 * keep only the raw text being typed, because the stored text is trimmed and would otherwise eat
 * spaces at the end.
 */
import { useEffect, useId, useState } from 'react';
import { SecondaryButton } from '@/core/ui/buttons';
import { FieldShell } from '@/core/ui/FieldShell';
import {
  MAX_SESSION_STAGES,
  MAX_STAGE_DESCRIPTION_LENGTH,
  MAX_STAGE_TITLE_LENGTH,
} from '../api/draftPayload';
import type { SessionStage } from '../api/publishDrafts';
import type { CreationFormData } from '../creationTypes';
import { AutoGrowTextarea } from './AutoGrowTextarea';
import type { FieldVariant, FormChange } from './groupSectionFields';
import { readEditorStages, writeEditorStages } from './groupSections';

/** Typed text that is stored trimmed: the field keeps what was typed while it means the same. */
function useTrimmedText(stored: string, limit: number, onChange: (text: string) => void) {
  const [text, setText] = useState(stored);
  useEffect(() => {
    // The comparison has to trim and cut the way `writeEditorStages` does. With "开场 " typed and
    // "开场" stored the two agree and the space survives; when a delete moves another stage into
    // this card they differ, and the stored text replaces the old one.
    setText((current) => (current.trim().slice(0, limit) === stored ? current : stored));
  }, [stored, limit]);
  return {
    text,
    setText: (next: string) => {
      setText(next);
      // The raw text is passed on; trimming happens when the list is written.
      onChange(next);
    },
  };
}

function StageCard({
  stage,
  canDelete,
  onEdit,
  onDelete,
  variant,
}: {
  stage: SessionStage;
  canDelete: boolean;
  onEdit: (patch: Partial<SessionStage>) => void;
  onDelete: () => void;
  variant: FieldVariant;
}) {
  const titleId = useId();
  const descriptionId = useId();
  const title = useTrimmedText(stage.title, MAX_STAGE_TITLE_LENGTH, (text) =>
    onEdit({ title: text }),
  );
  const description = useTrimmedText(stage.description, MAX_STAGE_DESCRIPTION_LENGTH, (text) =>
    onEdit({ description: text }),
  );
  return (
    <div className="flex flex-col gap-3 rounded-2xl border border-outline-variant/70 bg-surface-container-lowest p-4">
      <div className="flex items-center justify-between">
        <h3 className="font-semibold text-base text-on-surface">{`阶段 ${stage.seq}`}</h3>
        <SecondaryButton
          variant="ghost"
          size="sm"
          disabled={!canDelete}
          onClick={onDelete}
          className="relative tap-area"
        >
          删除
        </SecondaryButton>
      </div>
      <FieldShell htmlFor={titleId} label="标题" variant={variant} contentClassName="py-0">
        <input
          id={titleId}
          value={title.text}
          maxLength={MAX_STAGE_TITLE_LENGTH}
          placeholder="例如：抛出议题"
          onChange={(event) => title.setText(event.target.value)}
          className="h-11 w-full bg-transparent text-base text-on-surface outline-none placeholder:text-on-surface-variant"
        />
      </FieldShell>
      <FieldShell htmlFor={descriptionId} label="描述" variant={variant}>
        <AutoGrowTextarea
          id={descriptionId}
          value={description.text}
          onChange={description.setText}
          maxLength={MAX_STAGE_DESCRIPTION_LENGTH}
          minHeight="88px"
          placeholder="描述这个阶段要发生什么、谁主导、如何推进"
        />
      </FieldShell>
    </div>
  );
}

/** The session's stages, numbered by position; a lone empty stage cannot be deleted. */
export function StageEditor({
  value,
  onChange,
  variant,
}: {
  value: CreationFormData;
  onChange: FormChange;
  variant: FieldVariant;
}) {
  // With no stored stages this yields one empty stage that exists only on screen until the first
  // write.
  const stages = readEditorStages(value.sessionStages);
  // Replaces the whole list, so even a small edit renumbers every stage: stored numbers 7, 9, 3
  // become 1, 2, 3.
  const write = (next: SessionStage[]) =>
    onChange({ sessionStages: writeEditorStages(next) as CreationFormData['sessionStages'] });
  return (
    <div className="flex flex-col gap-3">
      {stages.map((stage, index) => {
        // A lone stage with text can still be deleted: that writes an empty list, which is read
        // back as one empty stage, so the delete works as a reset. Once both texts are empty there
        // is nothing left to remove.
        const alone = stages.length === 1 && stage.title === '' && stage.description === '';
        return (
          <StageCard
            // biome-ignore lint/suspicious/noArrayIndexKey: stages are renumbered by position
            key={index}
            stage={stage}
            variant={variant}
            canDelete={!alone}
            onEdit={(patch) =>
              write(stages.map((entry, at) => (at === index ? { ...entry, ...patch } : entry)))
            }
            onDelete={() => write(stages.filter((_, at) => at !== index))}
          />
        );
      })}
      <SecondaryButton
        size="lg"
        disabled={stages.length >= MAX_SESSION_STAGES}
        onClick={() => write([...stages, { seq: stages.length + 1, title: '', description: '' }])}
      >
        新增阶段
      </SecondaryButton>
    </div>
  );
}
