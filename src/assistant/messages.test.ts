/*
 * Checks how replies and stored messages become conversation messages, and what the cards below
 * them say. The tables cover the places where several sources compete: plan against result for
 * changes and confirmation, and one refresh hint against another for the link. The later tests
 * feed built messages into the notice and focus card builders, so a change in message building can
 * show up there as well.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantTurnResponse } from './api/assistant';
import {
  buildFocusCard,
  buildMessageFromHistory,
  buildMessageFromReply,
  buildStatusNotice,
} from './messages';

/**
 * The id expected in the link paths below, for characters and groups alike.
 */
const TARGET = 'char-1';
/**
 * Supplies the text every reply needs, so a row states only what it is about. The default target
 * applies when the argument is left out; an explicit null stays null, and the row without a target
 * depends on that.
 */
const build = (reply: Partial<AssistantTurnResponse>, targetId: string | null = TARGET) =>
  buildMessageFromReply({ reply: '好的', ...reply }, targetId);

/**
 * Makes entries numbered from zero: named(7) runs from r0 to r6, and the first six of them equal
 * named(6).
 */
const named = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ ruleId: `r${index}`, name: `规则${index}` }));

describe('building a message from a reply', () => {
  it.each<[string, Partial<AssistantTurnResponse>, unknown]>([
    [
      'seven quick replies give six',
      { sceneCode: 'CHARACTER_INTERACTION', summary: { quickReplies: named(7) } },
      named(6).map((item) => ({
        id: item.ruleId,
        label: item.name,
        prompt: `修改快捷回复《${item.name}》`,
      })),
    ],
    [
      'a quick reply without ruleId is numbered among the object entries',
      {
        sceneCode: 'GROUP_INTERACTION',
        summary: {
          quickReplies: [
            { ruleId: 'a', name: '甲' },
            'x',
            { ruleId: 'b', name: '乙' },
            { name: ' 丙 ' },
          ],
        },
      },
      [
        { id: 'a', label: '甲', prompt: '修改快捷回复《甲》' },
        { id: 'b', label: '乙', prompt: '修改快捷回复《乙》' },
        { id: 'quick-reply-2', label: '丙', prompt: '修改快捷回复《丙》' },
      ],
    ],
    [
      'a skill reply without skills uses latestSkills',
      {
        sceneCode: 'CHARACTER_SKILL',
        summary: { latestSkills: [{ skillId: 's1', skillName: '讲故事' }] },
      },
      [{ id: 's1', label: '讲故事', prompt: '修改技能《讲故事》' }],
    ],
    [
      'a profile scene has none',
      { sceneCode: 'CHARACTER_PROFILE', summary: { quickReplies: named(2) } },
      undefined,
    ],
  ])('candidates: %s', (_name, reply, expected) => {
    // In the numbering row, 'x' is dropped before counting, so the nameless-id entry is third
    // among the objects and gets index 2, although it stands fourth in the list.
    expect(build(reply).resourceCandidates).toEqual(expected);
  });

  // Neither entry has a label, and the second has only a new value; they must come through
  // unchanged, as wording them is left to describeChange.
  const planChanges = [{ action: '改性格' }, { to: '新开场白' }];
  it.each<[string, Partial<AssistantTurnResponse>, unknown, boolean]>([
    [
      'the preview wins over the result',
      {
        plan: { planId: 'p', preview: { changes: planChanges } },
        result: { changes: [{ label: '别的' }] },
      },
      planChanges,
      false,
    ],
    [
      'a preview without a list falls back to the result',
      {
        plan: { planId: 'p', preview: {} },
        result: { changes: [{ label: '别的' }], requiresConfirm: true },
      },
      [{ label: '别的' }],
      true,
    ],
    [
      "the plan's false requiresConfirm wins",
      { plan: { planId: 'p', requiresConfirm: false }, result: { requiresConfirm: true } },
      undefined,
      false,
    ],
  ])('changes: %s', (_name, reply, changes, requiresConfirm) => {
    const message = build(reply);
    expect(message.pendingChanges).toEqual(changes);
    // Checked in each row, because it must be a real boolean: without a word from plan or result
    // it is false, not undefined.
    expect(message.requiresConfirm).toBe(requiresConfirm);
  });

  it('keeps the plan id and the missing slots of the plan', () => {
    const message = build({ plan: { planId: 'p-9', missingSlots: [{ field: 'age' }] } });
    expect(message).toMatchObject({ planId: 'p-9', missingSlots: [{ field: 'age' }] });
    // An empty list is left out entirely, so a caller can test the property alone to decide
    // whether to show the card.
    expect(build({ plan: { planId: 'p', missingSlots: [] } }).missingSlots).toBeUndefined();
  });

  // Columns are title, scene, hints, target and expected link. Where a row has two hints, the
  // expected link follows the fixed precedence and not the order in the list:
  // 'interaction-settings' stands second and still wins.
  it.each<[string, string, string[], string | null, unknown]>([
    [
      'interaction first',
      'CHARACTER_PROFILE',
      ['distillation-results', 'interaction-settings'],
      TARGET,
      { label: '前往互动设置', to: '/workspace/character/char-1?tab=interaction' },
    ],
    [
      'profile and results agree on the profile',
      'CHARACTER_PROFILE',
      ['distillation-results', 'role-info'],
      TARGET,
      { label: '前往角色档案', to: '/workspace/character/char-1?tab=role' },
    ],
    [
      'group profile',
      'GROUP_PROFILE',
      ['group-detail'],
      TARGET,
      { label: '前往群组档案', to: '/workspace/group/char-1?tab=group' },
    ],
    [
      'upload names no link',
      'CHARACTER_DISTILLATION',
      ['distillation-material-upload', 'runtime-context-preview'],
      TARGET,
      undefined,
    ],
    ['skill hints have no path', 'CHARACTER_SKILL', ['skill-list'], TARGET, undefined],
    ['no target, no link', 'CHARACTER_PROFILE', ['role-info'], null, undefined],
  ])('link: %s', (_name, sceneCode, hints, targetId, expected) => {
    // The cast lets the table keep plain strings for its scenes. The hints are given at the top
    // level only, so this also runs through their being copied into the result.
    const message = build({ sceneCode: sceneCode as never, refreshHints: hints }, targetId);
    expect(message.actionLink).toEqual(expected);
  });

  it('shows a drafting summary only while drafting', () => {
    // The same summary is given twice, and only the stage differs.
    expect(build({ summary: { characterName: '爷爷' } }).summary).toBeUndefined();
    expect(
      build({ creationStage: 'DRAFTING', summary: { characterName: '爷爷' } }).summary,
    ).toEqual({
      characterName: '爷爷',
    });
  });
});

describe('cards under a message', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'field label',
      { selectedFieldLabel: ' 性格 ', quickReplyCount: 2 },
      { title: '当前聚焦字段', text: '性格' },
    ],
    [
      'quick reply count',
      { quickReplyCount: 0 },
      { title: '当前快捷回复', text: '当前共有 0 条快捷回复，可继续新增或修改已有规则。' },
    ],
    ['selected rule', { selectedRule: { name: '早安' } }, { title: '当前定位规则', text: '早安' }],
    ['nothing to focus', { selectedFieldLabel: '  ' }, null],
  ])('focus card: %s', (_name, summary, expected) => {
    // The count row uses 0 on purpose: zero is a number to report and must not be taken for a
    // missing value. The last row has a label of blanks only, which does not count as a label.
    expect(buildFocusCard({ summary })).toEqual(expected);
  });

  it('names the refreshed parts under a cancelled result', () => {
    const message = build({
      refreshHints: ['member-list', 'custom-x'],
      result: { status: 'cancelled' },
    });
    // The known hint is shown by its label, while 'custom-x' has none and is shown as it is. As
    // there are hints, the text is the one about nothing being written.
    expect(buildStatusNotice({ ...message, id: 'm' })).toEqual({
      tone: 'info',
      text: '已取消。本次执行已取消，当前工作台不会发生实际写入。',
      hintLine: '刷新说明：成员列表、custom-x',
    });
    // The builder leaves out the local id, so a placeholder is added to make a complete message.
    expect(buildStatusNotice({ ...build({ result: { status: 'failed' } }), id: 'm' })?.tone).toBe(
      'error',
    );
    // A successful result needs no notice at all.
    expect(buildStatusNotice({ ...build({ result: { success: true } }), id: 'm' })).toBeNull();
  });
});

describe('building a message from history', () => {
  it('skips other roles and restores the stored result', () => {
    // Returning null lets the caller drop the entry; the content being present makes no
    // difference.
    expect(buildMessageFromHistory({ messageId: 'x', role: 'system', content: 'hi' })).toBeNull();
    const restored = buildMessageFromHistory({
      messageId: 'm1',
      role: 'assistant',
      content: '改好了',
      structuredPayload: { result: { changes: [{ action: '改名' }], requiresConfirm: true } },
    });
    // Matches only the listed properties, so further fields on a restored message do not break the
    // test. Both ids come from the one stored messageId.
    expect(restored).toMatchObject({
      id: 'm1',
      backendMessageId: 'm1',
      restoredFromHistory: true,
      pendingChanges: [{ action: '改名' }],
      requiresConfirm: true,
    });
  });
});
