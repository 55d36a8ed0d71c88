/*
 * Pins down the pure rule helpers without rendering anything: how a trigger is classified and
 * previewed, which refusal a save gives first, what the request body holds, and how a reload is
 * merged with local rules. Most cases start from one valid rule and override only the fields under
 * test.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyTriggerPattern,
  createBlankQuickReplyRule,
  describeQuickReplyRule,
  type EditableQuickReplyRule,
  mergeReloadedRules,
  toQuickReplyRuleBody,
  validateQuickReplyRule,
} from './quickReplyRules';

/**
 * Ten characters three times, exactly the preview limit, so one more character is the first to be
 * cut.
 */
const THIRTY = '一二三四五六七八九十'.repeat(3);

/**
 * A valid saved keyword rule. The blank supplies the remaining defaults, its random id is replaced
 * by a fixed one, and `fields` comes last so that a case can override anything.
 */
const rule = (fields: Partial<EditableQuickReplyRule> = {}): EditableQuickReplyRule => ({
  ...createBlankQuickReplyRule(1),
  isNew: false,
  id: 'r1',
  name: '晚安',
  triggerPattern: '晚安',
  actionContent: '早点睡',
  ...fields,
});

describe('trigger classification and preview', () => {
  // The slash rows mark the boundary: a lone / is too short to be a regex and stays a keyword,
  // while // is a regex whose preview is empty once both slashes are sliced off. Outer spaces are
  // trimmed before the slashes are looked for.
  it.each([
    ['', 'always', '任何话'],
    ['   ', 'always', '任何话'],
    ['/', 'keyword', '/'],
    ['//', 'regex', ''],
    ['/晚安/', 'regex', '晚安'],
    [' /晚安|睡了/ ', 'regex', '晚安|睡了'],
    ['晚安 睡了', 'keyword', '晚安 睡了'],
  ])('%j is %s, previewed as %j', (pattern, kind, shown) => {
    expect(classifyTriggerPattern(pattern)).toBe(kind);
    expect(describeQuickReplyRule({ triggerPattern: pattern, actionContent: '好' })).toBe(
      `当用户说「${shown}」时,角色会说「好」`,
    );
  });

  // The limit is inclusive: 30 characters pass whole, 31 become the first 30 plus an ellipsis.
  it.each([
    ['empty', '  ', '...'],
    ['30 characters', THIRTY, THIRTY],
    ['31 characters', `${THIRTY}多`, `${THIRTY}…`],
  ])('content %s', (_case, content, shown) => {
    expect(describeQuickReplyRule({ triggerPattern: '', actionContent: content })).toBe(
      `当用户说「任何话」时,角色会说「${shown}」`,
    );
  });
});

describe('saving a rule', () => {
  // Several rows break more than one rule at once to fix the order of checks: name, then pattern,
  // then content. Only keyword and regex rules need a pattern.
  it.each<[string, Partial<EditableQuickReplyRule>, string | null]>([
    [
      'everything missing: the name speaks first',
      { name: ' ', triggerPattern: '', actionContent: '' },
      '规则名称不能为空',
    ],
    [
      'a keyword rule without a pattern',
      { triggerType: 'keyword', triggerPattern: ' ', actionContent: '' },
      '请填写触发内容',
    ],
    [
      'a regex rule without a pattern',
      { triggerType: 'regex', triggerPattern: '' },
      '请填写触发内容',
    ],
    [
      'an always rule without content',
      { triggerType: 'always', triggerPattern: '', actionContent: ' ' },
      '请填写动作内容',
    ],
    ['a complete always rule', { triggerType: 'always', triggerPattern: '' }, null],
  ])('%s', (_case, fields, refusal) => {
    expect(validateQuickReplyRule(rule(fields))).toBe(refusal);
  });

  it('sends no id, scope, hit count or new mark, and a null pattern for "always"', () => {
    // The leftover pattern x shows that the type decides, not the text: `always` sends null. Depth
    // 0 shows that a zero is sent as it is, not swapped for the default 1.
    const body = toQuickReplyRuleBody(
      rule({
        name: ' 晚安 ',
        triggerType: 'always',
        triggerPattern: ' x ',
        recentHitCount: 4,
        isNew: true,
        injectDepth: 0,
      }),
    );
    // `toEqual` fails on an extra key with a defined value, so a leaked hit count or `isNew` would
    // show up here.
    expect(body).toEqual({
      name: '晚安',
      triggerType: 'always',
      triggerPattern: null,
      actionType: 'inject',
      actionContent: '早点睡',
      injectPosition: 'system',
      injectDepth: 0,
      enabled: true,
      sortOrder: 0,
    });
  });

  it('makes a blank rule with a temporary id', () => {
    // The time is passed in and can be matched exactly; the hex tail is random, so only its form
    // is checked.
    expect(createBlankQuickReplyRule(1700000000000).id).toMatch(
      /^temp-quick-reply-1700000000000-[0-9a-f]+$/,
    );
  });
});

describe('a reload keeps the rules still being edited', () => {
  const a = rule({ id: 'a', name: 'A' });
  const b = rule({ id: 'b', name: 'B' });
  // Stands for the server copies of the previous load, the baseline that tells an edited rule from
  // an untouched one.
  const loaded = new Map([
    ['a', a],
    ['b', b],
  ]);
  const fresh = rule({ id: 'n1', name: '新', isNew: true });

  // Columns after the title are local rules, server rules, settled id and expected names. In the
  // row with an unsaved new rule, local is 新 and A and the server has A and B, giving A, B, 新.
  // Once n1 is the settled id, the temporary copy is dropped, or the rule would appear twice.
  it.each<[string, EditableQuickReplyRule[], EditableQuickReplyRule[], string | null, string[]]>([
    [
      'unchanged rules take the server copy',
      [a, b],
      [rule({ id: 'a', name: 'A2' }), b],
      'b',
      ['A2', 'B'],
    ],
    ['an edited rule keeps its edits', [a, b], [a, { ...b, name: 'B 改' }], 'a', ['A', 'B 改']],
    [
      'the saved rule takes the server copy',
      [a, { ...b, name: 'B 存' }],
      [a, { ...b, name: 'B 存' }],
      'b',
      ['A', 'B 存'],
    ],
    ['a deleted rule goes', [a, b], [a], 'b', ['A']],
    ['an unsaved new rule stays at the end', [fresh, a], [a, b], 'b', ['A', 'B', '新']],
    [
      'the saved new rule comes back under its new id',
      [fresh, a],
      [a, rule({ id: 'c', name: '新' })],
      'n1',
      ['A', '新'],
    ],
  ])('%s', (_case, local, server, settledId, names) => {
    expect(mergeReloadedRules(server, local, loaded, settledId).map((r) => r.name)).toEqual(names);
  });

  // Hits are counted by the server and are not an edit, so they are refreshed even when the rest
  // of the local copy wins.
  it('takes the fresh hit count for an edited rule', () => {
    const [merged] = mergeReloadedRules(
      [{ ...a, recentHitCount: 9 }],
      [{ ...a, name: 'A 改' }],
      loaded,
      null,
    );
    expect(merged).toMatchObject({ name: 'A 改', recentHitCount: 9 });
  });
});
