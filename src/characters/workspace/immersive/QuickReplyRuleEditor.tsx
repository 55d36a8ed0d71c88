/*
 * Renders the form for one quick-reply rule and keeps no state of its own. Each field shows a
 * value from `rule` and reports an edit as a patch through `onChange`, so typed text appears only
 * once the owner passes back a changed rule. The preview sentence is worked out again from the
 * rule at every render, which keeps it in step with unsaved typing. Saving, deleting and opening
 * the advanced block are reported upward in the same way.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import { CheckboxField } from './CheckboxField';
import {
  classifyTriggerPattern,
  describeQuickReplyRule,
  type EditableQuickReplyRule,
} from './quickReplyRules';

/**
 * Everything here is controlled by the owner: values come in as props and the callbacks only ask
 * for a change.
 */
export interface QuickReplyRuleEditorProps {
  /**
   * The copy under edit, unsaved changes included. Its `isNew` mark hides the hit badge, since a
   * rule that was never saved has no hits to show.
   */
  rule: EditableQuickReplyRule;
  /**
   * Counts from 1 and serves only the accessible names, so that a screen reader can tell the same
   * field of two rules apart.
   */
  position: number;
  /**
   * While false the advanced controls are not mounted. Closing them loses nothing, because their
   * values live in `rule`.
   */
  open: boolean;
  /**
   * Puts the save button in its loading state and disables delete. The fields themselves stay
   * editable meanwhile.
   */
  busy: boolean;
  /**
   * Carries only the fields that changed; the owner must merge them over the rule, not replace it.
   */
  onChange: (patch: Partial<EditableQuickReplyRule>) => void;
  onToggleOpen: () => void;
  /**
   * Takes no argument: the parent binds it to the rule it rendered, so a save sends the values on
   * screen.
   */
  onSave: () => void;
  onDelete: () => void;
}

/**
 * Shared look of the text inputs, the textarea and the selects. Height and padding are left out
 * because each use adds its own through `mergeClassNames`.
 */
const FIELD =
  'w-full rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest px-3 text-on-surface text-sm placeholder:text-on-surface-variant/70 focus:border-primary focus:outline-none';

/** An emptied number field stores the fallback; anything typed is kept as typed. */
const numberOf = (event: ChangeEvent<HTMLInputElement>, emptyValue: number) =>
  event.target.value === '' ? emptyValue : Number(event.target.value);

/**
 * Stacks a visible caption over one control. The caption is a plain span that is not tied to the
 * control, so each control placed inside needs its own `aria-label`.
 */
function Advanced({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <span className="text-on-surface-variant text-xs">{caption}</span>
      {children}
    </div>
  );
}

/**
 * Editing the trigger text patches two properties at once, because the type is derived from the
 * text and validation reads the type. Typing /晚安/ sends that text with `regex`; clearing the field
 * sends an empty pattern with `always`, which the save check accepts without a pattern. Patching
 * the text alone would leave the old type behind. An emptied depth falls back to 1 and an emptied
 * order to 0, matching the lower bounds of those two inputs.
 */
export function QuickReplyRuleEditor({
  rule,
  position,
  open,
  busy,
  onChange,
  onToggleOpen,
  onSave,
  onDelete,
}: QuickReplyRuleEditorProps) {
  // Position 2 with the caption 名字 gives the accessible name 快捷回复2名字.
  const label = (caption: string) => `快捷回复${position}${caption}`;
  // Zero turns the badge grey with the text 暂未触发, while the hidden text for screen readers still
  // reads out the number, as in 近 7 天命中 0 次.
  const hits = rule.recentHitCount;
  return (
    <div className="flex flex-col gap-2.5 py-4">
      <div className="flex items-center gap-2">
        <input
          aria-label={label('名字')}
          placeholder="给这条规则起个名字,例如:难过时关心一下"
          value={rule.name}
          onChange={(event) => onChange({ name: event.target.value })}
          className={mergeClassNames(FIELD, 'h-11 min-w-0 flex-1 font-medium')}
        />
        {rule.isNew ? null : (
          <span
            title="近 7 天在沉浸页命中的次数"
            className={mergeClassNames(
              'shrink-0 rounded-full px-2 py-1 text-xs',
              hits > 0
                ? 'bg-primary/10 font-semibold text-primary'
                : 'bg-surface-container text-on-surface-variant',
            )}
          >
            <span aria-hidden="true">{hits > 0 ? `${hits} 次` : '暂未触发'}</span>
            <span className="sr-only">{`近 7 天命中 ${hits} 次`}</span>
          </span>
        )}
      </div>
      <input
        aria-label={label('触发词')}
        placeholder="触发词,留空=每次都用;用空格或逗号分隔;/.../ 表示正则"
        value={rule.triggerPattern}
        onChange={(event) =>
          onChange({
            triggerPattern: event.target.value,
            triggerType: classifyTriggerPattern(event.target.value),
          })
        }
        className={mergeClassNames(FIELD, 'h-11')}
      />
      <textarea
        aria-label={label('内容')}
        placeholder="内容,角色在这种情况下会说的话"
        rows={3}
        value={rule.actionContent}
        onChange={(event) => onChange({ actionContent: event.target.value })}
        className={mergeClassNames(FIELD, 'resize-none py-2.5 leading-relaxed')}
      />
      <p aria-live="polite" className="text-on-surface-variant text-xs leading-relaxed">
        {describeQuickReplyRule(rule)}
      </p>
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggleOpen}
        className="-ml-1 inline-flex h-11 items-center gap-1 self-start px-1 text-primary text-sm"
      >
        高级设置
        <AppIcon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} />
      </button>
      {open ? (
        <div className="grid grid-cols-2 gap-3 rounded-[var(--radius-input)] bg-surface-container-low p-3">
          <Advanced caption="说完话之后">
            <select
              aria-label={label('说完话之后')}
              value={rule.actionType}
              onChange={(event) => onChange({ actionType: event.target.value })}
              className={mergeClassNames(FIELD, 'h-11')}
            >
              <option value="inject">追加到角色回复后</option>
              <option value="replace">完全替换回复</option>
            </select>
          </Advanced>
          <Advanced caption="用在哪段对话">
            <select
              aria-label={label('用在哪段对话')}
              value={rule.injectPosition}
              onChange={(event) => onChange({ injectPosition: event.target.value })}
              className={mergeClassNames(FIELD, 'h-11')}
            >
              <option value="system">系统设定里</option>
              <option value="user">用户消息里</option>
            </select>
          </Advanced>
          <CheckboxField
            look="compact"
            label="是否启用"
            checked={rule.enabled}
            onChange={(enabled) => onChange({ enabled })}
            className="col-span-2"
          />
          <Advanced caption="影响几条历史对话">
            <input
              type="number"
              inputMode="numeric"
              min={1}
              max={20}
              aria-label={label('影响几条历史对话')}
              value={rule.injectDepth}
              onChange={(event) => onChange({ injectDepth: numberOf(event, 1) })}
              className={mergeClassNames(FIELD, 'h-11')}
            />
          </Advanced>
          <Advanced caption="规则顺序">
            <input
              type="number"
              inputMode="numeric"
              min={0}
              max={999}
              aria-label={label('规则顺序')}
              value={rule.sortOrder}
              onChange={(event) => onChange({ sortOrder: numberOf(event, 0) })}
              className={mergeClassNames(FIELD, 'h-11')}
            />
          </Advanced>
        </div>
      ) : null}
      <div className="flex items-center gap-3">
        <PrimaryButton size="md" loading={busy} onClick={onSave} className="h-11 flex-1">
          保存
        </PrimaryButton>
        <button
          type="button"
          aria-label="删除规则"
          disabled={busy}
          onClick={onDelete}
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full border border-outline-variant text-[20px] text-on-surface-variant active:bg-on-surface/10 disabled:opacity-50"
        >
          <AppIcon name="delete" />
        </button>
      </div>
    </div>
  );
}
