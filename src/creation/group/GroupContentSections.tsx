/*
 * Turns a list of section keys into form sections. For each key, `GROUP_SECTION_FIELDS` decides
 * which controls appear, and the caller's `renderSection` wraps them in whatever frame the page
 * uses. The controls read from one shared `value` and report edits as patches through `onChange`;
 * the form itself lives in the parent, which must merge each patch and pass the result back down.
 * Line lists also keep their raw text beside the stored list, since the two may differ while
 * someone types.
 */
import { Fragment, type ReactNode, useId } from 'react';
import { FieldShell } from '@/core/ui/FieldShell';
import { splitUniqueLines } from '@/core/ui/formText';
import type { EnhanceModule } from '../api/publishDrafts';
import type { CreationFormData } from '../creationTypes';
import type { TypingEvents } from '../publish/useTypingPause';
import { AutoGrowTextarea } from './AutoGrowTextarea';
import {
  type FieldVariant,
  type FormChange,
  GROUP_SECTION_FIELDS,
  type ListFieldShape,
  type TextFieldShape,
} from './groupSectionFields';
import {
  ACTIVATION_STRATEGY_LABELS,
  ACTIVATION_STRATEGY_ORDER,
  GROUP_SECTION_META,
  type GroupSectionMeta,
} from './groupSections';
import { LineLimitNote, useLineListText } from './lineList';
import { StageEditor } from './StageEditor';

/**
 * Stores the text exactly as typed, with no trimming or limit. A key that is unset in the form
 * shows as an empty field, which keeps the textarea controlled.
 */
function TextField({
  field,
  value,
  onChange,
  variant,
  typing,
}: {
  field: TextFieldShape;
  value: CreationFormData;
  onChange: FormChange;
  variant: FieldVariant;
  typing?: TypingEvents;
}) {
  const id = useId();
  const current = value[field.key];
  return (
    <FieldShell htmlFor={id} label={field.label} hint={field.hint} variant={variant}>
      <AutoGrowTextarea
        id={id}
        value={typeof current === 'string' ? current : ''}
        onChange={(text) => {
          // The typing listener hears of the edit before the form changes. It is optional, as only
          // fields named in `typingByField` have one.
          typing?.onEdit();
          onChange({ [field.key]: text });
        }}
        onBlur={typing?.onBlur}
        onCompositionStart={typing?.onCompositionStart}
        onCompositionEnd={typing?.onCompositionEnd}
        placeholder={field.placeholder}
        minHeight={`${field.minHeight}px`}
      />
    </FieldShell>
  );
}

/**
 * Edits a string list as text with one entry per line. The note below the field appears when
 * entries past the limit were dropped.
 */
function LineListField({
  field,
  value,
  onChange,
  variant,
}: {
  field: ListFieldShape;
  value: CreationFormData;
  onChange: FormChange;
  variant: FieldVariant;
}) {
  const id = useId();
  // The splitter gets no limit of its own, so the hook sees the full list and can count what it
  // cuts: 30 distinct lines with a limit of 20 store 20 and report 10.
  const { text, setText, dropped } = useLineListText(
    value[field.key],
    (raw) => splitUniqueLines(raw, Number.POSITIVE_INFINITY),
    field.limit,
    (list) => onChange({ [field.key]: list }),
  );
  return (
    <div className="flex flex-col gap-2">
      <FieldShell htmlFor={id} label={field.label} hint={field.hint} variant={variant}>
        <AutoGrowTextarea
          id={id}
          value={text}
          onChange={setText}
          placeholder={field.placeholder}
          minHeight={`${field.minHeight}px`}
        />
      </FieldShell>
      <LineLimitNote limit={field.limit} dropped={dropped} />
    </div>
  );
}

function StrategyField({ value, onChange }: { value: CreationFormData; onChange: FormChange }) {
  const id = useId();
  // Tested by type below, not by truthiness: strategy 0 is a real choice and would otherwise show
  // as 请选择策略.
  const current = value.activationStrategy;
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className="px-0.5 font-medium text-on-surface text-sm">
        发言优先策略
      </label>
      <select
        id={id}
        value={typeof current === 'number' ? String(current) : ''}
        onChange={(event) => {
          // The empty option has to be caught before the conversion, because `Number('')` is 0 and
          // clearing the choice would select strategy 0.
          const raw = event.target.value;
          onChange({
            activationStrategy: raw === '' ? undefined : (Number(raw) as 0 | 1 | 2 | 3),
          });
        }}
        className="h-12 w-full rounded-[var(--radius-input)] border border-outline-variant bg-surface-container px-3.5 text-base text-on-surface"
      >
        <option value="">请选择策略</option>
        {ACTIVATION_STRATEGY_ORDER.map((strategy) => (
          <option key={strategy} value={strategy}>
            {ACTIVATION_STRATEGY_LABELS[strategy]}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * `key` is plain data here, since `renderSection` is called as a function. React keeps `key` from
 * a component's props, so a section component that needs it must get it under another name.
 */
interface GroupSectionProps extends GroupSectionMeta {
  key: EnhanceModule;
  [prop: string]: unknown;
}

export interface GroupContentSectionsProps {
  variant?: FieldVariant;
  value: CreationFormData;
  onChange: FormChange;
  keys: readonly EnhanceModule[];
  renderSection: (props: GroupSectionProps, content: ReactNode) => ReactNode;
  /**
   * Extra props by section, handed to `renderSection` along with the title and divider settings.
   */
  sectionPropsMap?: Partial<Record<EnhanceModule, Record<string, unknown>>>;
  /** Text fields whose typing the page follows (the cover description), by field key. */
  typingByField?: Partial<Record<TextFieldShape['key'], TypingEvents>>;
}

export function GroupContentSections({
  variant = 'editor',
  value,
  onChange,
  keys,
  renderSection,
  sectionPropsMap,
  typingByField,
}: GroupContentSectionsProps) {
  return (
    <>
      {keys.map((key) => {
        // A key without fields still goes through `renderSection`, with `null` as its content, so
        // its heading can appear.
        const fields = GROUP_SECTION_FIELDS[key] ?? [];
        const content =
          fields.length === 0 ? null : (
            <div className="flex flex-col gap-4">
              {fields.map((field) => {
                // The stage and strategy fields have no form key, so their kind identifies them.
                // This stays unique as long as a section holds at most one of each.
                const fieldKey = 'key' in field ? field.key : field.kind;
                if (field.kind === 'text') {
                  return (
                    <TextField
                      key={fieldKey}
                      field={field}
                      value={value}
                      onChange={onChange}
                      variant={variant}
                      typing={typingByField?.[field.key]}
                    />
                  );
                }
                if (field.kind === 'lines') {
                  return (
                    <LineListField
                      key={fieldKey}
                      field={field}
                      value={value}
                      onChange={onChange}
                      variant={variant}
                    />
                  );
                }
                if (field.kind === 'stages') {
                  return (
                    <StageEditor
                      key={fieldKey}
                      value={value}
                      onChange={onChange}
                      variant={variant}
                    />
                  );
                }
                // Whatever is not text, lines or stages ends up here, so a new field kind needs
                // its own branch above this line.
                return <StrategyField key={fieldKey} value={value} onChange={onChange} />;
              })}
            </div>
          );
        // The order matters: the caller's props come last and can override the title, description
        // or divider of the section.
        const props = {
          key,
          ...GROUP_SECTION_META[key],
          ...sectionPropsMap?.[key],
        } as GroupSectionProps;
        // The keyed fragment gives React a stable identity for each section, whatever element
        // `renderSection` returns.
        return <Fragment key={key}>{renderSection(props, content)}</Fragment>;
      })}
    </>
  );
}
