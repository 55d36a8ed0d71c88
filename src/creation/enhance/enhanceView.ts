import {
  ENHANCE_MODULE_LABELS,
  getEnhanceBlockedMessage,
  getEnhanceModules,
} from '../api/draftRules';
import type {
  EnhanceModule,
  EnhanceStatus,
  EnhanceTask,
  EnhanceTaskStatus,
  PublishDraft,
  PublishDraftProgress,
} from '../api/publishDrafts';
import type { CreationFormData, CreationTargetType } from '../creationTypes';
import { draftPayloadToFormData } from '../formData';

export type PublishPhase = 'idle' | 'publishing' | 'success' | 'publish-failed';

interface ModuleStep {
  module: EnhanceModule;
  title: string;
  status: EnhanceTaskStatus;
}

interface EnhanceRow {
  key: string;
  title: string;
  status: EnhanceTaskStatus;
}

export interface EnhanceViewInput {
  draft: PublishDraft | null;
  progress: PublishDraftProgress | null;
  storeType: CreationTargetType | null;
  storeForm: CreationFormData;
  publishPhase: PublishPhase;
  hasWorkingDraftId: boolean;
  /** The page stopped reading the progress (five failed loads, or a failed start). */
  loadsStopped?: boolean;
}

export interface EnhanceView {
  targetType: CreationTargetType | null;
  isCharacterPage: boolean;
  contentForm: CreationFormData;
  defaultModules: EnhanceModule[];
  enhanceStatus: EnhanceStatus;
  isDone: boolean;
  isGenerating: boolean;
  isFailed: boolean;
  /** Neither done nor failed as far as the page knows, but it no longer looks. */
  isStalled: boolean;
  /** Failed or stalled: the page shows the interrupted state with its retry. */
  isInterrupted: boolean;
  moduleSteps: ModuleStep[];
  rows: EnhanceRow[];
  currentModule: EnhanceModule | null;
  processingStep: ModuleStep | null;
  failedItem: EnhanceTask | null;
  finishedCount: number;
  enhanceError: string;
  retryModules: EnhanceModule[];
  reEnhanceModules: EnhanceModule[];
  percent: number;
  blockedMessage: string;
  /** 1-based, among the module steps. */
  currentStep: number;
  /** 1-based, among the rows. */
  currentRow: number;
  /** 1-based row that carries "下一个", or null. */
  upcomingRow: number | null;
}

const FINISHED = new Set<EnhanceTaskStatus>(['DONE', 'FAILED', 'SKIPPED']);
const SETTLED = new Set<EnhanceTaskStatus>(['DONE', 'SKIPPED']);

const nonEmpty = <T>(list: readonly T[] | null | undefined): list is readonly T[] =>
  Array.isArray(list) && list.length > 0;

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

const firstText = (...values: (string | null | undefined)[]): string =>
  values.find((value): value is string => typeof value === 'string' && value !== '') ?? '';

function publishRowStatus(phase: PublishPhase): EnhanceTaskStatus {
  if (phase === 'publishing') return 'PROCESSING';
  if (phase === 'success') return 'DONE';
  if (phase === 'publish-failed') return 'FAILED';
  return 'WAITING';
}

function toStep(task: EnhanceTask): ModuleStep {
  return {
    module: task.module,
    title: task.title || ENHANCE_MODULE_LABELS[task.module] || task.module,
    status: task.status,
  };
}

export function deriveEnhanceView(input: EnhanceViewInput): EnhanceView {
  const { draft, progress, storeType, storeForm, publishPhase } = input;
  const targetType = draft?.targetType ?? storeType ?? null;
  const isCharacterPage = targetType === 'CHARACTER';
  const contentForm =
    isCharacterPage && draft?.targetType === 'CHARACTER'
      ? draftPayloadToFormData(draft.payload)
      : storeForm;
  const defaultModules = targetType ? getEnhanceModules(targetType, contentForm) : [];
  const enhanceStatus = progress?.enhanceStatus ?? draft?.enhanceStatus ?? 'idle';
  const isDone = enhanceStatus === 'done';
  const isGenerating = enhanceStatus === 'generating';
  const isFailed = enhanceStatus === 'failed';
  const isStalled = Boolean(input.loadsStopped) && !isDone && !isFailed;

  const taskItems = progress?.enhanceTask?.items;
  const progressTasks = progress?.progress?.tasks;
  const moduleSteps: ModuleStep[] = nonEmpty(taskItems)
    ? taskItems.map(toStep)
    : nonEmpty(progressTasks)
      ? progressTasks.map(toStep)
      : defaultModules.map((module) => ({
          module,
          title: ENHANCE_MODULE_LABELS[module],
          status: 'WAITING' as const,
        }));

  const rows: EnhanceRow[] = moduleSteps.map((step) => ({
    key: step.module,
    title: step.title,
    status: step.status,
  }));
  if (isCharacterPage) {
    rows.unshift({ key: 'assets-ready', title: '照片与声音已就绪', status: 'DONE' });
    rows.push({
      key: 'auto-publish',
      title: '克隆音色并创建角色',
      status: publishRowStatus(publishPhase),
    });
  }

  const currentModule =
    progress?.enhanceTask?.currentModule ?? progress?.progress?.currentModule ?? null;
  const processingStep = moduleSteps.find((step) => step.status === 'PROCESSING') ?? null;
  const failedItem =
    (taskItems ?? []).find((item) => item.status === 'FAILED') ??
    (progressTasks ?? []).find((item) => item.status === 'FAILED') ??
    null;
  const finishedCount = moduleSteps.filter((step) => FINISHED.has(step.status)).length;
  const enhanceError = firstText(
    progress?.enhanceErrorMessage,
    draft?.enhanceErrorMessage,
    failedItem?.errorMessage,
    progress?.enhanceTask?.errorMessage,
  );

  const unsettled = [
    ...new Set(moduleSteps.filter((step) => !SETTLED.has(step.status)).map((s) => s.module)),
  ];
  const retryModules = unsettled.length > 0 ? unsettled : defaultModules;
  const reEnhanceModules = nonEmpty(progress?.missingModules)
    ? [...progress.missingModules]
    : nonEmpty(draft?.missingModules)
      ? [...draft.missingModules]
      : defaultModules;

  const reported = progress?.enhanceTask?.progressPercent;
  const percent = isDone
    ? 100
    : typeof reported === 'number' && Number.isFinite(reported)
      ? clampPercent(reported)
      : moduleSteps.length === 0
        ? 0
        : clampPercent(Math.round((finishedCount / moduleSteps.length) * 100));

  const blockedMessage = input.hasWorkingDraftId
    ? ''
    : targetType
      ? getEnhanceBlockedMessage(targetType, contentForm)
      : '缺少创作类型';

  const stepCount = moduleSteps.length;
  const fallbackStep = Math.min(stepCount, finishedCount + 1);
  let currentStep = stepCount;
  if (!isDone) {
    const index = currentModule
      ? moduleSteps.findIndex((step) => step.module === currentModule)
      : moduleSteps.findIndex((step) => step.status === 'PROCESSING');
    currentStep = index >= 0 ? index + 1 : fallbackStep;
  }
  const currentRow = isCharacterPage
    ? isDone || publishPhase !== 'idle'
      ? rows.length
      : Math.min(rows.length, currentStep + 1)
    : currentStep;
  let upcomingRow: number | null = null;
  if (!isDone) {
    if (processingStep) upcomingRow = currentRow < rows.length ? currentRow + 1 : null;
    else upcomingRow = currentRow;
  }

  return {
    targetType,
    isCharacterPage,
    contentForm,
    defaultModules,
    enhanceStatus,
    isDone,
    isGenerating,
    isFailed,
    isStalled,
    isInterrupted: isFailed || isStalled,
    moduleSteps,
    rows,
    currentModule,
    processingStep,
    failedItem,
    finishedCount,
    enhanceError,
    retryModules,
    reEnhanceModules,
    percent,
    blockedMessage,
    currentStep,
    currentRow,
    upcomingRow,
  };
}

export interface EnhanceTexts {
  pageTitle: string;
  pill: string;
  headline: string;
  stepCounter: string;
}

export function getEnhanceTexts(
  view: EnhanceView,
  page: {
    resultIssue: string;
    publishPhase: PublishPhase;
    initializing: boolean;
    pageError: string;
  },
): EnhanceTexts {
  const { resultIssue, publishPhase, initializing, pageError } = page;
  const publishing = view.isCharacterPage && publishPhase === 'publishing';
  const published = view.isCharacterPage && publishPhase === 'success';
  const pageTitle = resultIssue
    ? '补全结果异常'
    : publishing
      ? '正在创建角色'
      : published
        ? '创建完成'
        : view.isDone
          ? '补全完成'
          : view.isInterrupted
            ? '补全失败'
            : initializing
              ? '正在启动补全'
              : '正在补全内容';
  const currentTitle = view.currentModule
    ? (view.moduleSteps.find((step) => step.module === view.currentModule)?.title ??
      ENHANCE_MODULE_LABELS[view.currentModule])
    : null;
  const headline = resultIssue
    ? '补全结果异常，请重新补全'
    : publishing
      ? '正在克隆音色并创建角色'
      : published
        ? '角色已创建完成'
        : view.isDone
          ? '全部内容已准备完成'
          : view.isInterrupted
            ? view.enhanceError || view.failedItem?.title || '补全暂时中断，请继续补全'
            : (currentTitle ??
              view.processingStep?.title ??
              (pageError ? '正在恢复扩写进度' : '正在准备补全内容'));
  return {
    pageTitle,
    pill: view.isDone ? '已完成' : view.isInterrupted ? '已中断' : '生成中',
    headline,
    stepCounter: view.isDone
      ? '已完成'
      : `步骤 ${Math.max(1, view.currentRow)}/${Math.max(1, view.rows.length)}`,
  };
}

/** 3 s, 6 s, 12 s, 24 s after the first to fourth failed load in a row. */
export function getPollRetryDelay(failures: number): number {
  return Math.min(3000 * 2 ** (failures - 1), 30000);
}
