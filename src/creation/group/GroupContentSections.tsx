import {
  Fragment,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { SecondaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import { FieldShell } from '@/core/ui/FieldShell';
import {
  MAX_GROUP_LIST_ENTRIES,
  MAX_SESSION_STAGES,
  MAX_STAGE_DESCRIPTION_LENGTH,
  MAX_STAGE_TITLE_LENGTH,
  splitUniqueLines,
} from '../api/draftPayload';
import type { EnhanceModule, SessionStage } from '../api/publishDrafts';
import type { CreationFormData } from '../creationTypes';
import {
  ACTIVATION_STRATEGY_LABELS,
  ACTIVATION_STRATEGY_ORDER,
  GROUP_SECTION_META,
  type GroupSectionMeta,
  readEditorStages,
  writeEditorStages,
} from './groupSections';
import { LineLimitNote, useLineListText } from './lineList';

export interface AutoGrowTextareaProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  minHeight?: string;
  maxLength?: number;
  id?: string;
}

/** A borderless text area as tall as its text, never below `minHeight`. */
export function AutoGrowTextarea({
  value,
  onChange,
  placeholder,
  minHeight = '80px',
  maxLength,
  id,
}: AutoGrowTextareaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the value
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      id={id}
      rows={1}
      value={value}
      placeholder={placeholder}
      maxLength={maxLength}
      onChange={(event) => onChange(event.target.value)}
      style={{ minHeight }}
      className="block w-full resize-none border-0 bg-transparent text-base text-on-surface leading-relaxed outline-none placeholder:text-on-surface-variant"
    />
  );
}

export interface PublishSectionProps {
  eyebrow?: ReactNode;
  title?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  sectionRef?: (element: HTMLElement | null) => void;
  highlighted?: boolean;
  showDivider?: boolean;
}

export function PublishSection({
  eyebrow,
  title,
  description,
  children,
  sectionRef,
  highlighted = false,
  showDivider = true,
}: PublishSectionProps) {
  return (
    <section
      ref={sectionRef}
      data-highlighted={showDivider && highlighted ? 'true' : undefined}
      className={mergeClassNames(
        'flex flex-col gap-4 py-6',
        showDivider && 'border-t-2 border-dashed',
        showDivider && (highlighted ? 'border-primary' : 'border-outline-variant'),
      )}
    >
      <header>
        {eyebrow ? (
          <p className="font-semibold text-primary text-xs uppercase tracking-[0.16em]">
            {eyebrow}
          </p>
        ) : null}
        {title ? <h2 className="mt-1 font-semibold text-lg text-on-surface">{title}</h2> : null}
        {description ? (
          <p className="mt-1 text-on-surface-variant text-sm leading-relaxed">{description}</p>
        ) : null}
      </header>
      {children}
    </section>
  );
}

type Variant = 'default' | 'editor';
type Change = (patch: CreationFormData) => void;
type TextKey =
  | 'groupName'
  | 'shortDesc'
  | 'goal'
  | 'discussionStyle'
  | 'openingMessage'
  | 'topic'
  | 'discussionOutline'
  | 'userRelation'
  | 'interactionRules'
  | 'coverPrompt';
type ListKey = 'tagList' | 'topicPool' | 'memberRoles' | 'memberRelations';

interface TextFieldShape {
  kind: 'text';
  key: TextKey;
  label: string;
  hint?: string;
  minHeight: number;
  placeholder: string;
}
interface ListFieldShape {
  kind: 'lines';
  key: ListKey;
  label: string;
  hint: string;
  limit: number;
  minHeight: number;
  placeholder: string;
}
type SectionField = TextFieldShape | ListFieldShape | { kind: 'stages' } | { kind: 'strategy' };

const example = (...lines: string[]) => ['例如：', ...lines].join('\n');

export const GROUP_SECTION_FIELDS: Readonly<Record<EnhanceModule, readonly SectionField[]>> = {
  BASIC_INFO: [
    {
      kind: 'text',
      key: 'groupName',
      label: '群组名称',
      minHeight: 72,
      placeholder: '请输入群组名称',
    },
    {
      kind: 'lines',
      key: 'tagList',
      label: '标签',
      hint: '一行一个标签',
      limit: 12,
      minHeight: 110,
      placeholder: example('商业策略', '群像讨论', '组织决策'),
    },
  ],
  POSITIONING: [
    {
      kind: 'text',
      key: 'shortDesc',
      label: '一句话简介',
      minHeight: 72,
      placeholder: '用一句话说清这个群的气质和看点',
    },
    { kind: 'text', key: 'goal', label: '群组目标', minHeight: 90, placeholder: '请输入群组目标' },
    {
      kind: 'text',
      key: 'discussionStyle',
      label: '讨论风格',
      minHeight: 72,
      placeholder: '例如：针锋相对、理性拆解、黑色幽默',
    },
  ],
  DIALOGUE: [
    {
      kind: 'text',
      key: 'openingMessage',
      label: '开场白',
      minHeight: 90,
      placeholder: '请输入进入群聊后第一条会看到的开场白',
    },
    {
      kind: 'text',
      key: 'topic',
      label: '讨论主题',
      minHeight: 70,
      placeholder: '请输入群组的核心讨论话题',
    },
    {
      kind: 'text',
      key: 'discussionOutline',
      label: '讨论内容',
      minHeight: 140,
      placeholder: '把最终想让别人看到的讨论议程、争议点、推进顺序写完整',
    },
    {
      kind: 'lines',
      key: 'topicPool',
      label: '话题池',
      hint: '一行一个话题',
      limit: 20,
      minHeight: 120,
      placeholder: example('预算分配争议', '新市场试点优先级', '团队 KPI 调整'),
    },
  ],
  STAGE_SCRIPT: [{ kind: 'stages' }],
  RELATIONSHIP: [
    {
      kind: 'lines',
      key: 'memberRoles',
      label: '角色分工',
      hint: '一行一个分工',
      limit: 20,
      minHeight: 120,
      placeholder: example('林总负责战略判断', '周总负责风险控制'),
    },
    {
      kind: 'lines',
      key: 'memberRelations',
      label: '关系网络',
      hint: '一行一条关系',
      limit: MAX_GROUP_LIST_ENTRIES,
      minHeight: 130,
      placeholder: example('林总与周总常在预算上对立', '产品负责人依赖运营给出一线反馈'),
    },
    {
      kind: 'text',
      key: 'userRelation',
      label: '与用户之间的关系',
      minHeight: 96,
      placeholder: '例如：你是旁听决策者、临时主持人，或被重点争取的关键成员',
    },
  ],
  STRATEGY: [
    {
      kind: 'text',
      key: 'interactionRules',
      label: '互动规则',
      minHeight: 110,
      placeholder: '写明发言节奏、插话方式、提问回应等互动约束',
    },
    { kind: 'strategy' },
  ],
  IMMERSIVE_EXPERIENCE: [
    {
      kind: 'text',
      key: 'coverPrompt',
      label: '封面补充描述',
      hint: '系统会自动带入绑定角色',
      minHeight: 110,
      placeholder:
        '例如：深夜资本并购讨论会，绑定角色中的核心人物位于海报中心，少量陪体形成权力张力，电影海报式构图',
    },
  ],
};

function TextField({
  field,
  value,
  onChange,
  variant,
}: {
  field: TextFieldShape;
  value: CreationFormData;
  onChange: Change;
  variant: Variant;
}) {
  const id = useId();
  const current = value[field.key];
  return (
    <FieldShell htmlFor={id} label={field.label} hint={field.hint} variant={variant}>
      <AutoGrowTextarea
        id={id}
        value={typeof current === 'string' ? current : ''}
        onChange={(text) => onChange({ [field.key]: text })}
        placeholder={field.placeholder}
        minHeight={`${field.minHeight}px`}
      />
    </FieldShell>
  );
}

function LineListField({
  field,
  value,
  onChange,
  variant,
}: {
  field: ListFieldShape;
  value: CreationFormData;
  onChange: Change;
  variant: Variant;
}) {
  const id = useId();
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

/** Typed text that is stored trimmed: the field keeps what was typed while it means the same. */
function useTrimmedText(stored: string, limit: number, onChange: (text: string) => void) {
  const [text, setText] = useState(stored);
  useEffect(() => {
    setText((current) => (current.trim().slice(0, limit) === stored ? current : stored));
  }, [stored, limit]);
  return {
    text,
    setText: (next: string) => {
      setText(next);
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
  variant: Variant;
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

function StageEditor({
  value,
  onChange,
  variant,
}: {
  value: CreationFormData;
  onChange: Change;
  variant: Variant;
}) {
  const stages = readEditorStages(value.sessionStages);
  const write = (next: SessionStage[]) =>
    onChange({ sessionStages: writeEditorStages(next) as CreationFormData['sessionStages'] });
  return (
    <div className="flex flex-col gap-3">
      {stages.map((stage, index) => {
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

function StrategyField({ value, onChange }: { value: CreationFormData; onChange: Change }) {
  const id = useId();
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

export interface GroupSectionProps extends GroupSectionMeta {
  key: EnhanceModule;
  [prop: string]: unknown;
}

export interface GroupContentSectionsProps {
  variant?: Variant;
  value: CreationFormData;
  onChange: Change;
  keys: readonly EnhanceModule[];
  renderSection: (props: GroupSectionProps, content: ReactNode) => ReactNode;
  sectionPropsMap?: Partial<Record<EnhanceModule, Record<string, unknown>>>;
}

export function GroupContentSections({
  variant = 'editor',
  value,
  onChange,
  keys,
  renderSection,
  sectionPropsMap,
}: GroupContentSectionsProps) {
  return (
    <>
      {keys.map((key) => {
        const fields = GROUP_SECTION_FIELDS[key] ?? [];
        const content =
          fields.length === 0 ? null : (
            <div className="flex flex-col gap-4">
              {fields.map((field) => {
                const fieldKey = 'key' in field ? field.key : field.kind;
                if (field.kind === 'text') {
                  return (
                    <TextField
                      key={fieldKey}
                      field={field}
                      value={value}
                      onChange={onChange}
                      variant={variant}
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
                return <StrategyField key={fieldKey} value={value} onChange={onChange} />;
              })}
            </div>
          );
        const props = {
          key,
          ...GROUP_SECTION_META[key],
          ...sectionPropsMap?.[key],
        } as GroupSectionProps;
        return <Fragment key={key}>{renderSection(props, content)}</Fragment>;
      })}
    </>
  );
}
