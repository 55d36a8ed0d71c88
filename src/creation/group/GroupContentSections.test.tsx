/*
 * Checks the group content sections, the stage editor, the routing of publish issues and the cover
 * panel through what they show and what they store. The form tests mount `GroupContentSections`
 * over a form held in React state, feed each patch back in as the next value, and read the latest
 * form from the object that `renderSections` returns. Some then pass that form to
 * `buildGroupDraftPayload`, which ties what the screen keeps to what a draft carries. Toasts are
 * read back from the module that replaces the real one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { clearShownToasts, shownToastsWithKind } from '@/test/toasts';
import { buildGroupDraftPayload } from '../api/draftPayload';
import type { EnhanceModule, PublishCheckIssue } from '../api/publishDrafts';
import type { CreationFormData } from '../creationTypes';
import { CoverGenerationPanel } from './CoverGenerationPanel';
import { GroupContentSections } from './GroupContentSections';
import { getIssueSectionKey, PUBLISH_ISSUE_SECTION_LABELS } from './groupSections';
import { PublishSection } from './PublishSection';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Plays the parent page: it owns the form and merges each patch over it. Without that round trip a
 * second edit would start from the initial form again.
 */
function Harness({
  keys,
  initial,
  latest,
}: {
  keys: EnhanceModule[];
  initial: CreationFormData;
  latest: { current: CreationFormData };
}) {
  const [form, setForm] = useState(initial);
  // Written on each render, so once an event has settled the tests see the form React last
  // rendered.
  latest.current = form;
  return (
    <GroupContentSections
      value={form}
      onChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
      keys={keys}
      renderSection={(props, content) => (
        <PublishSection title={props.title} showDivider={props.showDivider}>
          {content}
        </PublishSection>
      )}
    />
  );
}

/** The sections over a form of their own, with the latest form readable. */
function renderSections(keys: EnhanceModule[], initial: CreationFormData = {}) {
  // Callers must keep this object and read `current` late; a form copied out of it before an edit
  // stays at the old value.
  const latest = { current: initial };
  render(<Harness keys={keys} initial={initial} latest={latest} />);
  return latest;
}

/**
 * `lines(2, '项')` gives "项1\n项2". The entries differ, so dropping repeats never changes the count.
 */
const lines = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`).join('\n');

describe('line-list fields', () => {
  // `as const` keeps the keys and sections as literal types, which `form.current[key]` and
  // `renderSections([section])` need to type-check.
  it.each([
    ['标签', 'tagList', 'BASIC_INFO', 12],
    ['话题池', 'topicPool', 'DIALOGUE', 20],
    ['角色分工', 'memberRoles', 'RELATIONSHIP', 20],
    ['关系网络', 'memberRelations', 'RELATIONSHIP', 20],
  ] as const)(
    '%s keeps %s to its first %i entries at once and says so',
    (label, key, section, limit) => {
      const form = renderSections([section]);
      const field = screen.getByLabelText(label);
      // One line too many: for 标签, 13 lines go in, 12 are stored, the textarea itself is cut to
      // the same 12, and the note counts 1 as lost.
      fireEvent.change(field, { target: { value: lines(limit + 1, '项') } });
      expect(form.current[key]).toHaveLength(limit);
      expect((field as HTMLTextAreaElement).value.split('\n')).toHaveLength(limit);
      expect(screen.getByRole('status')).toHaveTextContent(`只保留前 ${limit} 条，其余 1 条未保存`);
      // The count belongs to the last edit and does not add up, so a short list must clear the
      // note.
      fireEvent.change(field, { target: { value: lines(2, '项') } });
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('splits at a typed line break, drops repeats, and lets the next line begin', () => {
    const form = renderSections(['DIALOGUE']);
    const field = screen.getByLabelText('话题池');
    fireEvent.change(field, { target: { value: '老照片\r\n过年\n老照片\n' } });
    expect(form.current.topicPool).toEqual(['老照片', '过年']);
    // The text keeps the repeat and the trailing break although the form holds two entries.
    // Rebuilding it from the list would swallow the line break just typed, and no next line could
    // begin.
    expect(field).toHaveValue('老照片\r\n过年\n老照片\n');
  });

  it('every relation the field keeps is sent', () => {
    const form = renderSections(['RELATIONSHIP']);
    fireEvent.change(screen.getByLabelText('关系网络'), { target: { value: lines(30, '关系') } });
    expect(form.current.memberRelations).toHaveLength(20);
    // Comparing with the form instead of a fixed list makes this fail if the payload ever keeps
    // fewer relations than the field does.
    expect(buildGroupDraftPayload(form.current).memberRelations).toEqual(
      form.current.memberRelations,
    );
    expect(screen.getByRole('status')).toHaveTextContent('其余 10 条未保存');
  });
});

describe('the stage editor', () => {
  // Stage cards use level 3 headings and `PublishSection` uses level 2, so section titles stay out
  // of this list.
  const stageCards = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);

  it('adds up to five stages and keeps one empty stage whose delete is disabled', async () => {
    const form = renderSections(['STAGE_SCRIPT']);
    expect(stageCards()).toEqual(['阶段 1']);
    expect(screen.getByRole('button', { name: '删除' })).toBeDisabled();
    // Looked up once and checked again after the clicks: React keeps the same DOM node across
    // renders, so the element shows its current state.
    const add = screen.getByRole('button', { name: '新增阶段' });
    for (let i = 0; i < 4; i += 1) await userEvent.click(add);
    expect(stageCards()).toEqual(['阶段 1', '阶段 2', '阶段 3', '阶段 4', '阶段 5']);
    expect(add).toBeDisabled();
    expect(form.current.sessionStages).toHaveLength(5);
    // The first four clicks bring five stages down to one; the fifth lands on a disabled button
    // and changes nothing.
    for (let i = 0; i < 5; i += 1) {
      await userEvent.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    }
    expect(stageCards()).toEqual(['阶段 1']);
    expect(screen.getByRole('button', { name: '删除' })).toBeDisabled();
  });

  it('stores titles trimmed and cut, renumbers after a delete, and leaves empty stages out of the payload', async () => {
    const form = renderSections(['STAGE_SCRIPT'], {
      sessionStages: [
        { seq: 7, title: '开场', description: '' },
        { seq: 9, title: '', description: '' },
        { seq: 3, title: '收尾', description: '总结' },
      ],
    });
    // Stored numbers are shown as they are until the first write renumbers the list.
    expect(stageCards()).toEqual(['阶段 7', '阶段 9', '阶段 3']);
    const [firstTitle] = screen.getAllByLabelText('标题');
    await userEvent.type(firstTitle as HTMLElement, ' 寒暄 ');
    // The field keeps the trailing space while the form gets the trimmed title, so a space can be
    // typed between two words.
    expect(firstTitle).toHaveValue('开场 寒暄 ');
    expect(form.current.sessionStages?.[0]?.title).toBe('开场 寒暄');
    // `fireEvent.change` sets the value directly and bypasses the input's `maxLength`, so the 40
    // characters come from the cut made on writing.
    fireEvent.change(firstTitle as HTMLElement, { target: { value: 'x'.repeat(60) } });
    expect(form.current.sessionStages?.[0]?.title).toHaveLength(40);
    await userEvent.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    expect(stageCards()).toEqual(['阶段 1', '阶段 2']);
    // After the delete the empty stage is number 1 and 收尾 is number 2. The payload drops the empty
    // one without renumbering, which leaves `seq: 2` on its own.
    expect(buildGroupDraftPayload(form.current).sessionStages).toEqual([
      { seq: 2, title: '收尾', description: '总结' },
    ]);
  });
});

describe('the speaking order', () => {
  it('lists the strategies in the order 0, 1, 3, 2 and "请选择策略" removes the value', async () => {
    const form = renderSections(['STRATEGY'], { activationStrategy: 1 });
    const select = screen.getByLabelText('发言优先策略');
    expect(
      within(select)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([
      '请选择策略',
      '随机 + 提及优先',
      '按顺序轮流发言',
      '优先未发言者',
      '由用户手动指定',
    ]);
    expect(select).toHaveValue('1');
    await userEvent.selectOptions(select, '由用户手动指定');
    expect(form.current.activationStrategy).toBe(2);
    await userEvent.selectOptions(select, '请选择策略');
    // Clearing the choice must give `undefined`, not 0, because 0 is a strategy of its own; only
    // the payload turns the missing value into 0.
    expect(form.current.activationStrategy).toBeUndefined();
    expect(buildGroupDraftPayload(form.current).activationStrategy).toBe(0);
  });
});

describe('issues and their sections', () => {
  // The defaults match none of the field or code rules and name no module, so each row tests just
  // what it sets and the `{}` row ends in `null`.
  const issue = (fields: Partial<PublishCheckIssue>): PublishCheckIssue => ({
    field: 'x',
    code: 'REQUIRED',
    module: '',
    label: '',
    message: '',
    ...fields,
  });

  // Several rows carry a module that disagrees with the expected section, which proves that code
  // and field win over the module.
  it.each([
    [{ code: 'COVER_PROMPT_MISMATCH', module: 'DIALOGUE' }, 'IMMERSIVE_EXPERIENCE'],
    [{ field: 'coverPrompt', module: 'BASIC_INFO' }, 'IMMERSIVE_EXPERIENCE'],
    [{ field: 'cover' }, 'IMMERSIVE_EXPERIENCE'],
    [{ code: 'LEGACY_COVER_REGEN_REQUIRED' }, 'IMMERSIVE_EXPERIENCE'],
    [{ field: 'associatedCharacters', module: 'BASIC_INFO' }, 'CHARACTERS'],
    [{ field: 'sessionStages', module: 'DIALOGUE' }, 'STAGE_SCRIPT'],
    [{ module: 'BASIC_INFO' }, 'BASIC_INFO'],
    [{}, null],
  ] as const)('%o goes to %s', (fields, key) => {
    expect(getIssueSectionKey(issue(fields))).toBe(key);
  });

  it('labels each section chip with its module label', () => {
    // The chip says 聊天内容 while the section's own heading in `GROUP_SECTION_META` is 对话内容; the two
    // texts come from different tables.
    expect(PUBLISH_ISSUE_SECTION_LABELS.DIALOGUE).toBe('聊天内容');
    expect(PUBLISH_ISSUE_SECTION_LABELS.CHARACTERS).toBe('关联角色');
  });
});

describe('the cover panel', () => {
  const base = { type: 'GROUP' as const, onGenerate: vi.fn() };

  it('refuses while busy and without a description, asking for nothing', async () => {
    // The check below compares the whole list of toasts, so one left by an earlier test would
    // break it.
    clearShownToasts();
    const onGenerate = vi.fn();
    const { rerender } = render(
      <CoverGenerationPanel
        {...base}
        onGenerate={onGenerate}
        formData={{ groupName: '  林家  ', coverPrompt: ' ' }}
        state={{ coverUrl: '/cover.png', coverStatus: 'done' }}
      />,
    );
    expect(screen.getByText('林家')).toBeInTheDocument();
    // A description of a single space counts as missing: the click ends in the toast and
    // `onGenerate` is not reached.
    await userEvent.click(screen.getByRole('button', { name: '重新生成' }));
    expect(shownToastsWithKind()).toEqual([['fail', '请先填写封面描述']]);
    rerender(
      <CoverGenerationPanel
        {...base}
        onGenerate={onGenerate}
        formData={{ coverPrompt: '客厅' }}
        state={{ coverUrl: '/cover.png', coverStatus: 'failed', coverErrorMsg: '画师走神了' }}
        disabled
      />,
    );
    // A failed drawing keeps the earlier picture under its failure box.
    expect(screen.getByRole('img', { name: '封面' })).toBeInTheDocument();
    expect(screen.getByText('画师走神了')).toBeInTheDocument();
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    expect(onGenerate).not.toHaveBeenCalled();
  });

  // The idle line depends on the description: without one it asks for it, with one it points to
  // manual generation.
  it.each([
    [{ coverStatus: 'generating' }, {}, 'AI 画师正在绘制封面...'],
    [{ coverStatus: 'idle' }, {}, '请先填写封面描述，系统会自动生成封面'],
    [{ coverStatus: 'idle' }, { coverPrompt: '客厅' }, '当前没有可用封面，请手动触发生成'],
  ] as const)('without a picture, %o shows its line', (state, formData, text) => {
    render(<CoverGenerationPanel {...base} formData={formData} state={state} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
