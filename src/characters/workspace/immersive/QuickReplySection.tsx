/*
 * Lists the quick-reply rules under a heading with an add button, or an empty state when there are
 * none. It holds no state: for each rule it picks the open and busy flags out of the shared values
 * and binds the callbacks to that rule before handing them to its editor.
 */
import { Fragment } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { EmptyState } from '@/core/ui/EmptyState';
import { QuickReplyRuleEditor } from './QuickReplyRuleEditor';
import type { EditableQuickReplyRule } from './quickReplyRules';

interface QuickReplySectionProps {
  rules: EditableQuickReplyRule[];
  /**
   * Ids of the rules whose advanced block is open; several may be open at once.
   */
  openIds: ReadonlySet<string>;
  /**
   * At most one rule is marked busy, so the buttons of the others stay usable; null means none.
   */
  busyId: string | null;
  onAdd: () => void;
  /**
   * Needs only the id, because the patch is merged into the owner's current copy.
   */
  onChange: (ruleId: string, patch: Partial<EditableQuickReplyRule>) => void;
  onToggleOpen: (ruleId: string) => void;
  /**
   * Gets the whole rule as rendered, unsaved edits included, since the request is built from it.
   */
  onSave: (rule: EditableQuickReplyRule) => void;
  onDelete: (rule: EditableQuickReplyRule) => void;
}

/** The quick-reply rules with their add button: one editor per rule, in list order. */
export function QuickReplySection({
  rules,
  openIds,
  busyId,
  onAdd,
  onChange,
  onToggleOpen,
  onSave,
  onDelete,
}: QuickReplySectionProps) {
  // Editors are keyed by rule id, not by index, so each stays with its rule when the order
  // changes.
  return (
    <section className="flex flex-col" aria-labelledby="quick-reply-title">
      <div className="flex items-center justify-between">
        <h2
          id="quick-reply-title"
          className="flex items-center gap-1.5 font-semibold text-base text-on-surface"
        >
          <AppIcon name="format_quote" className="text-primary" />
          快捷回复
        </h2>
        <button
          type="button"
          aria-label="新增快捷回复"
          onClick={onAdd}
          className="inline-flex size-11 items-center justify-center rounded-full bg-primary text-[22px] text-on-primary active:scale-95"
        >
          <AppIcon name="add" />
        </button>
      </div>
      {rules.length === 0 ? (
        <EmptyState scene="list_empty" size="sm" title="暂无规则" />
      ) : (
        rules.map((rule, index) => (
          <Fragment key={rule.id}>
            {index > 0 ? <hr className="border-outline-variant border-dashed" /> : null}
            <QuickReplyRuleEditor
              rule={rule}
              position={index + 1}
              open={openIds.has(rule.id)}
              busy={busyId === rule.id}
              onChange={(patch) => onChange(rule.id, patch)}
              onToggleOpen={() => onToggleOpen(rule.id)}
              onSave={() => onSave(rule)}
              onDelete={() => onDelete(rule)}
            />
          </Fragment>
        ))
      )}
    </section>
  );
}
