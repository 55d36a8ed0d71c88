import { describe, expect, it } from 'vitest';
import type { EnhanceTask, PublishDraft, PublishDraftProgress } from '../api/publishDrafts';
import {
  deriveEnhanceView,
  type EnhanceViewInput,
  getEnhanceTexts,
  getPollRetryDelay,
} from './enhanceView';

const draft = (fields: Partial<PublishDraft> = {}): PublishDraft =>
  ({
    id: '00000000-0000-4000-8000-000000000001',
    targetType: 'CHARACTER',
    status: 'EDITING',
    payload: { characterName: '小梅', characterRole: 'family' },
    enhanceStatus: 'generating',
    enhanceErrorMessage: null,
    missingModules: [],
    ...fields,
  }) as PublishDraft;

const tasks = (...statuses: EnhanceTask['status'][]): EnhanceTask[] =>
  statuses.map((status, index) => ({
    module:
      (
        [
          'BASIC_INFO',
          'POSITIONING',
          'DIALOGUE',
          'RELATIONSHIP',
          'STAGE_SCRIPT',
          'STRATEGY',
          'IMMERSIVE_EXPERIENCE',
        ] as const
      )[index] ?? 'BASIC_INFO',
    status,
  }));

const input = (
  progress: Partial<PublishDraftProgress> | null,
  fields: Partial<EnhanceViewInput> = {},
): EnhanceViewInput => ({
  draft: draft(),
  progress: progress ? { id: 'p', enhanceStatus: 'generating', ...progress } : null,
  storeType: 'CHARACTER',
  storeForm: {},
  publishPhase: 'idle',
  hasWorkingDraftId: true,
  ...fields,
});

describe('percent', () => {
  it.each([
    ['a reported 130', { enhanceTask: { progressPercent: 130, items: tasks('DONE') } }, 100],
    ['a reported -5', { enhanceTask: { progressPercent: -5, items: tasks('DONE') } }, 0],
    [
      '2 of 7 finished, no percent',
      {
        progress: {
          tasks: tasks('DONE', 'FAILED', 'PROCESSING', 'WAITING', 'WAITING', 'WAITING', 'WAITING'),
        },
      },
      29,
    ],
    [
      'done whatever is reported',
      { enhanceStatus: 'done' as const, enhanceTask: { progressPercent: 10 } },
      100,
    ],
  ])('%s shows %s', (_name, progress, percent) => {
    expect(deriveEnhanceView(input(progress)).percent).toBe(percent);
  });
});

describe('rows of a character', () => {
  it('frames the module steps with the ready assets and the publish step', () => {
    const view = deriveEnhanceView(input({ enhanceTask: { items: tasks('DONE', 'PROCESSING') } }));
    expect(view.rows.map((row) => [row.key, row.title, row.status])).toEqual([
      ['assets-ready', '照片与声音已就绪', 'DONE'],
      ['BASIC_INFO', '基础信息', 'DONE'],
      ['POSITIONING', '亲友档案', 'PROCESSING'],
      ['auto-publish', '克隆音色并创建角色', 'WAITING'],
    ]);
    // Step 2 of the modules is running: row 3, with the row after it next.
    expect([view.currentStep, view.currentRow, view.upcomingRow]).toEqual([2, 3, 4]);
  });

  it.each([
    ['idle', 'WAITING'],
    ['publishing', 'PROCESSING'],
    ['success', 'DONE'],
    ['publish-failed', 'FAILED'],
  ] as const)('the publish row of phase %s is %s', (publishPhase, status) => {
    const view = deriveEnhanceView(input({ enhanceStatus: 'done' }, { publishPhase }));
    expect(view.rows.at(-1)?.status).toBe(status);
    expect(view.currentRow).toBe(view.rows.length);
  });

  it('a group lists only its modules, waiting ones by default', () => {
    const view = deriveEnhanceView(
      input(null, { draft: null, storeType: 'GROUP', storeForm: { groupName: '一家人' } }),
    );
    expect(view.rows).toHaveLength(7);
    expect(view.rows.every((row) => row.status === 'WAITING')).toBe(true);
    expect([view.currentRow, view.upcomingRow]).toEqual([1, 1]);
  });
});

describe('modules to run again', () => {
  it('retries the unsettled steps and re-enhances what the progress misses', () => {
    const view = deriveEnhanceView(
      input({
        enhanceStatus: 'failed',
        missingModules: ['DIALOGUE'],
        enhanceTask: { items: tasks('DONE', 'FAILED', 'WAITING', 'SKIPPED') },
      }),
    );
    expect(view.retryModules).toEqual(['POSITIONING', 'DIALOGUE']);
    expect(view.reEnhanceModules).toEqual(['DIALOGUE']);
  });

  it('falls back to the default modules of the draft', () => {
    const view = deriveEnhanceView(input({ enhanceTask: { items: tasks('DONE', 'DONE') } }));
    expect(view.retryModules).toEqual(['BASIC_INFO', 'POSITIONING', 'DIALOGUE', 'RELATIONSHIP']);
    expect(view.reEnhanceModules).toEqual(view.retryModules);
  });
});

describe('texts', () => {
  const page = {
    resultIssue: '',
    publishPhase: 'idle' as const,
    initializing: false,
    pageError: '',
  };
  it.each([
    [
      { enhanceStatus: 'failed' as const, enhanceErrorMessage: '服务繁忙' },
      page,
      '补全失败',
      '服务繁忙',
    ],
    [
      {
        enhanceTask: {
          currentModule: 'DIALOGUE' as const,
          items: tasks('DONE', 'DONE', 'PROCESSING'),
        },
      },
      page,
      '正在补全内容',
      '聊天内容',
    ],
    [{}, { ...page, pageError: '网络断开' }, '正在补全内容', '正在恢复扩写进度'],
    [
      { enhanceStatus: 'done' as const },
      { ...page, publishPhase: 'publishing' as const },
      '正在创建角色',
      '正在克隆音色并创建角色',
    ],
    [
      { enhanceStatus: 'done' as const },
      { ...page, resultIssue: '缺内容' },
      '补全结果异常',
      '补全结果异常，请重新补全',
    ],
  ])('title and headline of %j', (progress, pageState, title, headline) => {
    const texts = getEnhanceTexts(
      deriveEnhanceView(input(progress, { publishPhase: pageState.publishPhase })),
      pageState,
    );
    expect([texts.pageTitle, texts.headline]).toEqual([title, headline]);
  });

  it('blocks a start without a draft id until the name is given', () => {
    const view = deriveEnhanceView(input(null, { draft: null, hasWorkingDraftId: false }));
    expect(view.blockedMessage).toBe('请先填写亲友姓名/称呼后再进入 AI 补全');
  });
});

it('waits 3, 6, 12 and 24 s after failed loads', () => {
  expect([1, 2, 3, 4].map(getPollRetryDelay)).toEqual([3000, 6000, 12000, 24000]);
});
