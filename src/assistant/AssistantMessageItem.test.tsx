/*
 * Tests how one message item and the history panel render, and which callbacks a click reaches.
 * renderItem mounts an item with idle defaults and returns its mock callbacks, so a test gives
 * just the fields it is about. draftingRows is called directly with sample summaries, and the
 * history tests render the panel with their own rows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AssistantHistoryPanel } from './AssistantHistoryPanel';
import {
  AssistantMessageItem,
  type AssistantMessageItemProps,
  draftingRows,
} from './AssistantMessageItem';
import type { AssistantMessage } from './messages';

/**
 * By default the item is the last one, idle, with an actionable plan. The message argument is
 * spread over the default fields, and props come after the callbacks, so a test can replace
 * either; a callback replaced that way is not the one in the returned object.
 */
function renderItem(
  message: Partial<AssistantMessage>,
  props: Partial<AssistantMessageItemProps> = {},
) {
  const callbacks = {
    setIsTyping: vi.fn(),
    handleSend: vi.fn(),
    onConfirmExecution: vi.fn(),
    onCancelExecution: vi.fn(),
    onNavigateToWorkspace: vi.fn(),
    onResourceCandidateSelect: vi.fn(),
    onBubbleContentChange: vi.fn(),
  };
  render(
    <AssistantMessageItem
      message={{
        id: 'm1',
        role: 'assistant',
        content: '',
        messageType: 'text',
        presentation: null,
        requiresConfirm: false,
        restoredFromHistory: true,
        ...message,
      }}
      isLast
      hasUserInput
      isGenerating={false}
      isLoading={false}
      isTyping={false}
      sendPhase="IDLE"
      planActionable
      playingMessageId={null}
      playingText={null}
      playedTextPrefix={null}
      currentTimeMs={null}
      durationMs={null}
      speechRevealPending={false}
      ttsEnabled={false}
      {...callbacks}
      {...props}
    />,
  );
  return callbacks;
}

describe('an assistant message', () => {
  it('lists voice attachments by length and opens only web addresses', () => {
    // Content stays blank and there is no summary, which sends the item down the branch that draws
    // AttachmentList.
    renderItem({
      attachments: [
        { type: 'AUDIO', url: 'https://cdn.example.com/a.m4a', duration: 400 },
        { type: 'AUDIO', url: 'javascript:alert(1)', duration: 0 },
      ],
    });
    // getByRole throws when more than one link matches, so this also proves that the second
    // attachment made no link.
    const link = screen.getByRole('link');
    // 400 ms rounds to 0 seconds and is lifted to 1.
    expect(link).toHaveTextContent('1 秒语音');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('target', '_blank');
    // A duration of 0 gives the label without a length.
    expect(screen.getByText('语音附件').closest('a')).toBeNull();
  });

  it('confirms a drafting summary with a turn, not a plan action', () => {
    // The message has both a summary and pending changes, and either card could offer this confirm
    // button. Its label among the buttons gives it to the summary card and turns off askConfirm
    // for the changes card, hence exactly one match below.
    const callbacks = renderItem({
      content: '草稿如下',
      summary: { skillName: '讲故事', description: '睡前讲', logicConfig: { a: 1 } },
      buttons: ['就是它了'],
      pendingChanges: [{ action: '新增技能' }],
      requiresConfirm: true,
    });
    expect(screen.getAllByRole('button', { name: '就是它了' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '就是它了' }));
    expect(callbacks.handleSend).toHaveBeenCalledWith('CLICK_CONFIRM');
    expect(callbacks.onConfirmExecution).not.toHaveBeenCalled();
  });

  it('disables the plan buttons of a card that is not the current plan', () => {
    // Nothing is loading, so planActionable being false must disable both buttons by itself.
    renderItem(
      { content: '方案', pendingChanges: [{ to: '新值' }], requiresConfirm: true },
      { planActionable: false },
    );
    expect(screen.getByRole('button', { name: '就是它了' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '再改改' })).toBeDisabled();
  });

  // A skillName sends the description to the 简介 row; without one it becomes 详细设定. In the third
  // case the empty parameter object gets the fallback name and type and counts as optional, and
  // the array in logicConfig is not a plain object, so it reads 未整理.
  it.each([
    [
      { skillName: '讲故事', description: '睡前讲' },
      [
        ['名称', '讲故事'],
        ['简介', '睡前讲'],
      ],
    ],
    [
      { characterName: '爷爷', description: '老兵' },
      [
        ['名称', '爷爷'],
        ['详细设定', '老兵'],
      ],
    ],
    [
      { parametersSchema: [{ name: 'city', required: true }, {}], logicConfig: [] },
      [
        ['输入参数', 'city · unknown · 必填\n未命名参数 · unknown · 可选'],
        ['执行逻辑', '未整理'],
      ],
    ],
  ])('drafting rows of %o', (summary, rows) => {
    expect(draftingRows(summary)).toEqual(rows);
  });
});

describe('the history panel', () => {
  it('shows the empty state and the stored fields as they are', () => {
    const { rerender } = render(
      <AssistantHistoryPanel
        visible
        isLoading={false}
        errorMessage={null}
        historyItems={[]}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('当前还没有可回溯的内容。')).toBeInTheDocument();
    // This row has no createdAt, empty content, and a role and kind without a label, so it
    // exercises the fallbacks together.
    rerender(
      <AssistantHistoryPanel
        visible
        isLoading={false}
        errorMessage={null}
        historyItems={[{ messageId: 'h1', role: 'tool', content: '', messageType: 'card' }]}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(screen.getByText('空内容')).toBeInTheDocument();
    expect(screen.getByText('tool')).toBeInTheDocument();
  });

  it.each([
    ['user', 'text', ['我', '文字']],
    ['assistant', 'text', ['AI 助手', '文字']],
    ['tool', 'card', ['tool', 'card']],
  ])(
    'labels a %s row of kind %s in Chinese where the word is known',
    (role, messageType, shown) => {
      render(
        <AssistantHistoryPanel
          visible
          isLoading={false}
          errorMessage={null}
          historyItems={[{ messageId: 'h1', role, content: '你好', messageType }]}
          onClose={() => {}}
        />,
      );
      // The row's header line stands just before the content paragraph. Its spans are role, time
      // and kind in that order, so index 1, the time, is left out of the comparison.
      const row = screen.getByText('你好').previousElementSibling;
      const labels = [...(row?.children ?? [])].map((label) => label.textContent);
      expect([labels[0], labels[2]]).toEqual(shown);
    },
  );
});
