/*
 * Drives a simulated distillation by changing owner states in place. The stepper registered here
 * moves each material through parsing and then advances the owner's job, so materials settle
 * before a job finishing on the same tick is scored. A finished job writes the radar and total
 * score that quality and skillMarkdown later read.
 */
import {
  allOwners,
  type MaterialRecord,
  type OwnerState,
  type OwnerType,
  usable,
} from '../distillationStore.ts';
import { registerJobStepper } from '../jobs.ts';

/**
 * A material needs one tick to leave the queue and four more (25, 50, 75, 100) to finish parsing.
 */
const PARSE_STEP = 25;
const JOB_STEP = 20;
const JOB_STEPS = ['整理资料', '抽取人物设定', '提炼说话风格', '梳理关系与边界', '评估蒸馏质量'];
const RADAR_KEYS = ['identity', 'logic', 'style', 'relation', 'boundary', 'adaptability'];
const RADAR_LABELS: Record<OwnerType, string[]> = {
  CHARACTER: ['角色设定', '性格逻辑', '说话风格', '关系互动', '边界分寸', '场景适配'],
  GROUP: ['群组设定', '治理逻辑', '群聊风格', '成员互动', '群规边界', '群聊适应'],
};

function stepMaterial(item: MaterialRecord): void {
  if (item.parseStatus === 'queued') {
    item.parseStatus = 'processing';
    return;
  }
  if (item.parseStatus !== 'processing') return;
  item.parseProgress = Math.min(100, item.parseProgress + PARSE_STEP);
  if (item.parseProgress < 100) return;
  // The ending is fixed in advance by the record's outcome; failed and partial materials are also
  // taken out of the selection through included.
  item.parseStatus = item.outcome;
  if (item.outcome === 'failed') {
    item.errorMessage = '文件内容无法识别，可能已加密或损坏';
    item.included = false;
  } else if (item.outcome === 'partial') {
    item.summaryText = '只识别出部分内容，可重新解析';
    item.included = false;
  } else {
    // A summary already on the record is kept; only a null or undefined one is generated.
    item.summaryText ??= summaryOf(item);
  }
}

function summaryOf(item: MaterialRecord): string {
  if (item.sourceType === 'WEBSITE') return `网页「${item.title}」的正文摘要`;
  if (item.text) return item.text.replace(/\s+/g, ' ').slice(0, 40);
  if (item.mimeType?.startsWith('image/')) return '图片中的人物与场景';
  if (item.mimeType?.startsWith('audio/')) return '录音中的说话内容';
  return `文件「${item.title}」的内容要点`;
}

/** The score grows with each run and with every material the run could read. */
function scoreRun(state: OwnerState): void {
  state.runs += 1;
  const used = usable(state);
  // Kinds are major MIME types, so image/png and image/jpeg count once; without a MIME type the
  // source type stands in.
  const kinds = new Set(used.map((item) => item.mimeType?.split('/')[0] ?? item.sourceType));
  // Three materials of two kinds give 24 + 24 + 8 = 56; the base stops at 60.
  const base = Math.min(60, 24 + used.length * 8 + kinds.size * 4);
  const labels = RADAR_LABELS[state.ownerType];
  // With base 56, a first run and three materials, the first key scores 56 + 6 + 9 = 71 and the
  // third 56 + 6 + (23 % 19) = 66. The remainder only spreads the scores, repeatably.
  state.radar = RADAR_KEYS.map((key, index) => ({
    key,
    label: labels[index] as string,
    score: Math.min(96, base + state.runs * 6 + ((index * 7 + used.length * 3) % 19)),
  }));
  const total = state.radar.reduce((sum, entry) => sum + entry.score, 0) / state.radar.length;
  state.totalScore = Math.round(total * 10) / 10;
}

function stepJob(state: OwnerState): void {
  const job = state.job;
  if (!job || !['pending', 'processing'].includes(job.status)) return;
  if (job.status === 'pending') {
    job.status = 'processing';
    job.stepLabel = JOB_STEPS[0] as string;
    return;
  }
  job.progress = Math.min(100, job.progress + JOB_STEP);
  // Progress 20 selects index 1; at 100 the index would be 5, past the end, hence the clamp.
  job.stepLabel =
    JOB_STEPS[Math.min(JOB_STEPS.length - 1, Math.floor(job.progress / JOB_STEP))] ?? null;
  if (job.progress < 100) return;
  job.status = 'completed';
  job.stepLabel = '提炼完成';
  scoreRun(state);
}

registerJobStepper(() => {
  for (const state of allOwners()) {
    for (const item of state.materials) stepMaterial(item);
    stepJob(state);
  }
});

/** The last run's score and what the owner should add next. */
export function quality(state: OwnerState) {
  if (state.totalScore <= 0) {
    return { totalScore: 0, radar: [], summary: null, gaps: [], nextAction: null };
  }
  // Sorts a copy, because sort works in place and the radar must keep its key order.
  const weakest = [...state.radar].sort((a, b) => a.score - b.score)[0];
  const done = state.totalScore >= 85;
  return {
    totalScore: state.totalScore,
    radar: state.radar,
    summary: done ? '角色已经很像本人了，可以去对话里试试。' : '角色的基础设定已经成形。',
    gaps: done ? [] : [`「${weakest?.label}」的资料还要继续补`],
    nextAction: done
      ? { code: 'TRY_RUNTIME_PREVIEW', hint: '可以去对话里试试效果' }
      : {
          code: 'ADD_DIALOGUE_MATERIAL',
          hint: `多上传几段日常对话，「${weakest?.label}」还要继续补`,
        },
  };
}

/** The run's result as a Skill file. */
export function skillMarkdown(state: OwnerState): string {
  const used = usable(state);
  const lines = [
    '# 角色 Skill',
    '',
    `- 蒸馏总分：${state.totalScore}`,
    `- 参与资料：${used.length} 份`,
    '',
    '## 维度评分',
    ...state.radar.map((entry) => `- ${entry.label}：${entry.score}`),
    '',
    '## 资料摘要',
    ...used.map((item) => `- ${item.title}：${item.summaryText ?? ''}`),
  ];
  return lines.join('\n');
}
