/*
 * Fetches an owner's skill file on demand and shows it in a foldable box. A press on the preview
 * button runs the request, during which a pulsing placeholder stands in for the box; success
 * stores the text and opens it, failure shows a toast. Folding afterwards changes local state and
 * sends no request.
 */
import { useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { SectionCard } from '@/core/ui/SectionCard';
import { showToast } from '@/core/ui/toast';
import { type DistillationOwnerType, getSkillExport } from '../api/distillation';
import { countLines } from './qualityRules';

export interface SkillExportCardProps {
  ownerType: DistillationOwnerType;
  ownerId: string;
  hasSkillContent: boolean;
}

/**
 * Bar widths in percent. Each also serves as the React key of its bar, so the values must stay
 * distinct.
 */
const PLACEHOLDER_WIDTHS = [88, 72, 95, 60, 80, 45, 90, 65];

/** Previews the owner's exported skill file once it has a score. */
export function SkillExportCard({ ownerType, ownerId, hasSkillContent }: SkillExportCardProps) {
  const [loading, setLoading] = useState(false);
  // Null means nothing has been loaded yet and hides the box; an empty string is a loaded but
  // empty file and still shows it.
  const [markdown, setMarkdown] = useState<string | null>(null);
  const [open, setOpen] = useState(false);

  // Has to come after the useState calls, because React needs the same hooks to run on every
  // render.
  if (!hasSkillContent) return null;

  // Every press fetches again. The earlier text is kept in state meanwhile, so it reappears behind
  // the placeholder if the new request fails.
  const preview = async () => {
    setLoading(true);
    try {
      const reply = await getSkillExport({ ownerType, ownerId });
      // A reply without md becomes an empty file, so countLines receives a string.
      setMarkdown(reply?.md ?? '');
      // Unfolds the box even if the user had folded an earlier preview.
      setOpen(true);
    } catch (error) {
      showToast('fail', getErrorMessage(error, '预览失败'));
    } finally {
      // Runs after success and failure alike; otherwise the button would keep loading and the
      // placeholder would stay.
      setLoading(false);
    }
  };

  return (
    <SectionCard title="Skill 导出" variant="workspace">
      <PrimaryButton loading={loading} onClick={() => void preview()}>
        <AppIcon name="visibility" className="text-lg" />
        预览
      </PrimaryButton>
      {loading ? (
        <div
          aria-hidden="true"
          data-testid="skill-placeholder"
          className="flex flex-col gap-2 rounded-[12px] border border-outline-variant bg-surface-container-lowest p-3.5"
        >
          {PLACEHOLDER_WIDTHS.map((width) => (
            <span
              key={width}
              className="h-3 animate-pulse rounded bg-surface-container-high"
              style={{ width: `${width}%` }}
            />
          ))}
        </div>
      ) : markdown !== null ? (
        <div className="overflow-hidden rounded-[12px] border border-outline-variant bg-surface-container-lowest">
          <button
            type="button"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
            className="flex min-h-12 w-full items-center gap-2 px-3.5 text-left font-medium text-on-surface text-sm"
          >
            <span className="font-mono">{`skill.md · ${countLines(markdown)} 行`}</span>
            <AppIcon
              name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
              className="ml-auto text-lg text-on-surface-variant"
            />
          </button>
          {open ? (
            <pre className="max-h-80 overflow-auto whitespace-pre-wrap break-words border-outline-variant/70 border-t px-3.5 py-3 font-mono text-[13px] text-on-surface leading-relaxed">
              {markdown}
            </pre>
          ) : null}
        </div>
      ) : null}
    </SectionCard>
  );
}
