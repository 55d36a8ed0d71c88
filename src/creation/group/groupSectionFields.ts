/*
 * Describes the form fields of each content section as data, so that the renderer can pick a
 * control by `kind` and read its label, limit and placeholder from here. `GROUP_SECTION_FIELDS`
 * maps each section to its fields in display order, and changing that order changes the page.
 */
import { MAX_GROUP_LIST_ENTRIES } from '../api/draftPayload';
import type { EnhanceModule } from '../api/publishDrafts';
import type { CreationFormData } from '../creationTypes';

export type FieldVariant = 'default' | 'editor';
/**
 * Takes a partial form: the receiver merges the patch, and a property present with the value
 * `undefined` clears that field.
 */
export type FormChange = (patch: CreationFormData) => void;
/**
 * These names double as properties of `CreationFormData`: the text control reads
 * `value[field.key]` and writes a patch under the same name.
 */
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
/**
 * Form properties that hold a list of strings, edited as one entry per line.
 */
type ListKey = 'tagList' | 'topicPool' | 'memberRoles' | 'memberRelations';

export interface TextFieldShape {
  kind: 'text';
  key: TextKey;
  label: string;
  hint?: string;
  /**
   * In pixels; the control appends the unit, so 72 becomes "72px".
   */
  minHeight: number;
  placeholder: string;
}
export interface ListFieldShape {
  kind: 'lines';
  key: ListKey;
  label: string;
  /**
   * Required here, unlike for text fields, because it tells the user that each line is one entry.
   */
  hint: string;
  /**
   * The number of distinct entries kept. Entries past it are dropped from the end and reported
   * under the field.
   */
  limit: number;
  minHeight: number;
  placeholder: string;
}
/**
 * `kind` tells the shapes apart. The last two need no settings, since their controls each edit one
 * fixed form property.
 */
type SectionField = TextFieldShape | ListFieldShape | { kind: 'stages' } | { kind: 'strategy' };

/**
 * Puts each sample on its own line, so the placeholder also shows the expected format:
 * `example('商业策略', '群像讨论')` gives "例如：\n商业策略\n群像讨论".
 */
const example = (...lines: string[]) => ['例如：', ...lines].join('\n');

/** What each content section asks for, field by field. */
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
