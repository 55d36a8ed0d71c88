/*
 * Checks the promise side of confirmations and the dialog that answers them. A small host
 * component renders the dialog and hands its ask function to the test, which asks, acts as the
 * user and then awaits the boolean. The page's scroll lock is read along the way, since it must
 * last exactly as long as the question. The dialog is also rendered alone, with its callbacks
 * observed directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { LAYER } from './layers';
import { type ConfirmOptions, useConfirm } from './useConfirm';

/**
 * The effect passes `confirm` out after the first commit, and again if its identity changes, so
 * the test holds the current one.
 */
function Asker({ onReady }: { onReady: (ask: (o: ConfirmOptions) => Promise<boolean>) => void }) {
  const { confirm, confirmDialog } = useConfirm();
  useEffect(() => onReady(confirm), [confirm, onReady]);
  return <main>{confirmDialog}</main>;
}

function setup() {
  // A placeholder until the effect replaces it; `render` flushes effects, so that has happened
  // before `setup` returns.
  let ask: (options: ConfirmOptions) => Promise<boolean> = () => Promise.resolve(false);
  const view = render(<Asker onReady={(fn) => (ask = fn)} />);
  const question = (options: ConfirmOptions) => {
    let answer: Promise<boolean> = Promise.resolve(false);
    // Asking changes state, so `act` makes the dialog present as soon as `question` returns. The
    // promise is handed back without being awaited here, as it stays pending until someone
    // answers.
    act(() => {
      answer = ask(options);
    });
    return answer;
  };
  return { ...view, question };
}

/**
 * Tells a pending promise from a settled one without hanging: awaiting the question itself would
 * never return. The empty `act` lets queued callbacks run, and a value still unset after that
 * reads as 'pending'.
 */
const settled = async (promise: Promise<boolean>) => {
  let value: boolean | 'pending' = 'pending';
  void promise.then((v) => (value = v));
  await act(async () => {});
  return value;
};

describe('useConfirm', () => {
  // The actions are functions because their buttons exist only after the question is asked.
  it.each([
    [
      'the confirm button',
      true,
      () => userEvent.click(screen.getByRole('button', { name: '删除' })),
    ],
    [
      'the cancel button',
      false,
      () => userEvent.click(screen.getByRole('button', { name: '再想想' })),
    ],
    ['Escape', false, () => userEvent.keyboard('{Escape}')],
    ['a backdrop tap', false, () => userEvent.click(screen.getByTestId('confirm-backdrop'))],
  ])('answers by %s with %s and closes', async (_way, expected, answerBy) => {
    const { question } = setup();
    const answer = question({
      title: '删除这张照片？',
      message: '删除后无法恢复',
      confirmText: '删除',
      cancelText: '再想想',
    });
    expect(screen.getByRole('dialog', { name: '删除这张照片？' })).toHaveTextContent(
      '删除后无法恢复',
    );
    expect(document.body.style.overflow).toBe('hidden');
    await answerBy();
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    // An empty string means the inline overflow style is gone, so the page scrolls again.
    expect(document.body.style.overflow).toBe('');
  });

  it('answers nothing for a tap inside the box', async () => {
    const { question } = setup();
    const answer = question({ title: '退出登录？' });
    await userEvent.click(screen.getByRole('heading', { name: '退出登录？' }));
    await userEvent.click(screen.getByRole('dialog'));
    expect(await settled(answer)).toBe('pending');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows the default labels and no message line for a bare title', () => {
    const { question } = setup();
    void question({ title: '解除绑定？' });
    const dialog = screen.getByRole('dialog', { name: '解除绑定？' });
    // The order matters as well as the words: cancel comes first.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '取消',
      '确认',
    ]);
    expect(dialog.querySelector('p')).toBeNull();
    // Drawn in a layer on the body, above the full-screen players.
    expect(dialog.parentElement?.parentElement).toBe(document.body);
    // The z-index sits on the dialog's parent and must exceed the players' 140.
    expect(Number(dialog.parentElement?.style.zIndex)).toBeGreaterThan(LAYER.players);
  });

  it('settles an earlier pending question with no when a newer one comes', async () => {
    const { question } = setup();
    const first = question({ title: '第一个问题' });
    const second = question({ title: '第二个问题' });
    // The first answer arrives before anything is clicked, so a caller waiting on a replaced
    // question is not left hanging.
    expect(await first).toBe(false);
    expect(screen.getByRole('dialog', { name: '第二个问题' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await second).toBe(true);
  });

  it('answers no when the page goes away mid-question', async () => {
    const { question, unmount } = setup();
    const answer = question({ title: '离开？' });
    // Unmounting has to do two things: settle the promise, so the asking code can finish, and give
    // back the scroll lock.
    unmount();
    expect(await answer).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });
});

describe('ConfirmDialog', () => {
  it('draws nothing while hidden', () => {
    render(<ConfirmDialog visible={false} title="x" onConfirm={vi.fn()} onCancel={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without cancel has one full-width button; Escape and the backdrop still cancel', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        visible
        title="已合并账号"
        showCancel={false}
        confirmText="知道了"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: '已合并账号' });
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    expect(dialog.querySelector('.grid-cols-1')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByTestId('confirm-backdrop'));
    // One call from Escape and one from the backdrop. `visible` stays true throughout, so the
    // dialog is still there for the button click that follows.
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});
