/*
 * Maps template codes, owner types and run statuses to Chinese labels and default template
 * choices. The label lookups test for an own property first, so an unlisted key gets the fallback
 * and not a member inherited from `Object.prototype`.
 */
import type { DistillationJob, DistillationOwnerType } from '../api/distillation';

export const BASIC_PROFILE_TEMPLATE_CODE = 'CHARACTER_BASIC_PROFILE_AUTO';

export const DISTILLATION_TEMPLATE_LABELS: Readonly<Record<string, string>> = {
  CHARACTER_CORE_PROFILE_V2: '角色全量认知',
  CHARACTER_STYLE_DNA_V2: '表达 DNA',
  CHARACTER_RELATION_POLICY_V2: '关系策略',
  GROUP_COLLECTIVE_PROFILE_V2: '群组集体画像',
};

const CHARACTER_TEMPLATE_CODES = [
  'CHARACTER_CORE_PROFILE_V2',
  'CHARACTER_STYLE_DNA_V2',
  'CHARACTER_RELATION_POLICY_V2',
] as const;
const GROUP_TEMPLATE_CODE = 'GROUP_COLLECTIVE_PROFILE_V2';

export function getDistillationTemplateLabel(code: string): string {
  return Object.hasOwn(DISTILLATION_TEMPLATE_LABELS, code)
    ? (DISTILLATION_TEMPLATE_LABELS[code] as string)
    : code;
}

export function getRecommendedTemplateCodes(ownerType: DistillationOwnerType): string[] {
  // Spreading builds a new array per call, so a caller can reorder the result without touching the
  // shared tuple.
  return ownerType === 'CHARACTER' ? [...CHARACTER_TEMPLATE_CODES] : [GROUP_TEMPLATE_CODE];
}

export function getDefaultTemplateCode(ownerType: DistillationOwnerType): string {
  // Relies on the tuple's order: moving its first entry changes the default for characters.
  return ownerType === 'GROUP' ? GROUP_TEMPLATE_CODE : CHARACTER_TEMPLATE_CODES[0];
}

const JOB_STATUS_LABELS: Readonly<Record<string, string>> = {
  processing: '进行中',
  completed: '已完成',
  failed: '失败',
  cancelled: '已取消',
};

export function getDistillationJobStatusLabel(status: string | null | undefined): string {
  return status && Object.hasOwn(JOB_STATUS_LABELS, status)
    ? (JOB_STATUS_LABELS[status] as string)
    : '待开始';
}

/** A run that has not ended yet. */
export function isDistillationJobOpen(job: DistillationJob | null | undefined): boolean {
  // A null job is not open, while an unlisted status such as `pending` is.
  return Boolean(job) && !['completed', 'failed', 'cancelled'].includes(job?.status ?? '');
}
