/*
 * Table-driven checks of the scene helpers, which are called directly with no rendering or mocks
 * set up here. The first group pins exact addresses, the second the code guard and the options a
 * scene offers, and the third how refresh hints pick a workspace address. The router's path
 * helpers run as they are, so a change to their encoding or query format shows up here too.
 */
import { describe, expect, it } from 'vitest';
import {
  type AssistantSceneCode,
  buildAssistantPath,
  buildSceneWorkspacePath,
  getSceneOptions,
  isAssistantSceneCode,
  normalizeRefreshHints,
  resolveRefreshHintPath,
} from './scenes';

describe('assistant paths', () => {
  // An empty target counts as none, and autoStart false leaves the parameter out instead of
  // writing 0. The space in 'c 1' becomes a plus sign because URLSearchParams uses form encoding.
  it.each([
    [['GENERAL'], '/assistant?sceneCode=GENERAL'],
    [['GENERAL', ''], '/assistant?sceneCode=GENERAL'],
    [['MEMOIR_EDIT', 'fs-1'], '/assistant?sceneCode=MEMOIR_EDIT&targetId=fs-1'],
    [
      ['CHARACTER_PROFILE', 'c 1', { autoStart: true }],
      '/assistant?sceneCode=CHARACTER_PROFILE&targetId=c+1&autoStart=1',
    ],
    [
      ['CHARACTER_PROFILE', 'c1', { autoStart: false }],
      '/assistant?sceneCode=CHARACTER_PROFILE&targetId=c1',
    ],
  ] as const)('%j opens %s', (args, path) => {
    // The rows are tuples of different lengths, so the function is widened to take a spread;
    // argument types are not checked at this call.
    expect((buildAssistantPath as (...values: unknown[]) => string)(...args)).toBe(path);
  });

  // The id 'a/b?x=1' must stay one path segment: its slash and question mark are escaped, so they
  // can neither add a segment nor start the query early.
  it.each([
    ['CHARACTER_SKILL', 'c1', undefined, '/workspace/character/c1'],
    ['GENERAL', 'c1', undefined, '/workspace/character/c1'],
    ['CHARACTER_PROFILE', 'c1', undefined, '/workspace/character/c1?tab=role'],
    [
      'GROUP_DISTILLATION',
      'g1',
      'distillation-runtime',
      '/workspace/group/g1?tab=distillation&focus=distillation-runtime',
    ],
    ['GROUP_MEMBER', 'a/b?x=1', undefined, '/workspace/group/a%2Fb%3Fx%3D1?tab=members'],
  ] as const)('%s of %s (focus %s) is %s', (scene, id, focus, path) => {
    expect(buildSceneWorkspacePath(scene, id, { focus })).toBe(path);
  });
});

describe('scene catalogue', () => {
  it.each([
    ['GENERAL', true],
    ['GROUP_DISTILLATION', true],
    ['general', false],
    ['', false],
    [42, false],
  ])('%j is a scene code: %s', (value, answer) => {
    expect(isAssistantSceneCode(value)).toBe(answer);
  });

  // GROUP_MEMBER gets three of the four group options, because the member option itself is hidden.
  it.each([
    ['GENERAL', []],
    ['MEMOIR_EDIT', []],
    ['CHARACTER_SKILL', ['蒸馏调优', '角色档案', '互动设置']],
    ['GROUP_MEMBER', ['蒸馏调优', '群组档案', '互动设置']],
  ] as const)('%s offers %j', (scene, labels) => {
    expect(getSceneOptions(scene).map((option) => option.label)).toEqual(labels);
  });
});

describe('refresh hint routing', () => {
  it('normalises hints: strings only, trimmed, no blanks or repeats', () => {
    expect(normalizeRefreshHints([' member-list ', 'member-list', 3, ''])).toEqual(['member-list']);
    expect(normalizeRefreshHints(undefined)).toEqual([]);
  });

  // The first row lists distillation-results ahead of interaction-settings and still lands on the
  // interaction tab: the resolver's own order decides, not the order of the hints.
  it.each<[AssistantSceneCode, unknown, string | null]>([
    [
      'CHARACTER_PROFILE',
      ['distillation-results', 'interaction-settings'],
      '/workspace/character/t?tab=interaction',
    ],
    ['GROUP_PROFILE', ['interaction-settings'], '/workspace/group/t?tab=interaction'],
    ['CHARACTER_PROFILE', ['member-list'], '/workspace/group/t?tab=members'],
    ['CHARACTER_SKILL', ['role-info'], '/workspace/character/t?tab=role'],
    ['GROUP_MEMBER', ['group-detail'], '/workspace/group/t?tab=group'],
    [
      'CHARACTER_PROFILE',
      ['distillation-results'],
      '/workspace/character/t?tab=distillation&focus=distillation-results',
    ],
    [
      'GROUP_PROFILE',
      ['distillation-material-upload'],
      '/workspace/group/t?tab=distillation&focus=distillation-material',
    ],
    [
      'CHARACTER_PROFILE',
      ['runtime-context-preview'],
      '/workspace/character/t?tab=distillation&focus=distillation-runtime',
    ],
    [
      'CHARACTER_SKILL',
      ['skill-list', 'profile-section', 'skill-detail', 'skill-simulation'],
      null,
    ],
    ['CHARACTER_PROFILE', undefined, null],
  ])('%s with %j goes to %s', (scene, refreshHints, path) => {
    expect(resolveRefreshHintPath(scene, 't', { refreshHints, summary: 'x' })).toBe(path);
  });
});
