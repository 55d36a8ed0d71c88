/*
 * Renders small shared widgets in a test DOM and checks what the page then holds: roles,
 * accessible names, class names and body style. Components are looked up mostly by role and name,
 * so many queries double as checks of what assistive tools are told. Class names are asserted only
 * where the class is the visible outcome, such as an error border or a replaced height. The header
 * cases run inside a memory router, because their result is the route the router ends up on.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AppHeader } from './AppHeader';
import { PrimaryButton, SecondaryButton } from './buttons';
import { ChoiceChip } from './ChoiceChip';
import { mergeClassNames } from './classNames';
import { EmptyState } from './EmptyState';
import { FieldShell } from './FieldShell';
import { StatusNotice } from './StatusNotice';
import { useBodyScrollLock } from './useBodyScrollLock';

/**
 * Drives the hook with no markup of its own: mounting with active takes a share of the lock, and a
 * rerender with active={false} or an unmount gives it back.
 */
function Holder({ active }: { active: boolean }) {
  useBodyScrollLock(active);
  return null;
}

describe('useBodyScrollLock', () => {
  it('keeps the page locked until the last holder lets go', () => {
    const first = render(<Holder active />);
    const second = render(<Holder active />);
    expect(document.body.style.overflow).toBe('hidden');
    first.rerender(<Holder active={false} />);
    expect(document.body.style.overflow).toBe('hidden');
    // A holder that goes away while still active releases its share.
    second.unmount();
    // The style attribute may be missing altogether, which reads as null, so the fallback keeps
    // the check valid whether the attribute is gone or just has no overflow in it.
    expect(document.body.getAttribute('style') ?? '').not.toContain('overflow');
    // Locking again after a full release shows that the count came back to zero and did not stay
    // off by one.
    first.rerender(<Holder active />);
    expect(document.body.style.overflow).toBe('hidden');
    first.unmount();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('mergeClassNames', () => {
  // A later class replaces an earlier one only when both set the same thing under the same
  // variant. In the fourth row md:h-6 removes md:h-4 but leaves plain h-2; in the fifth text-error
  // removes the colour text-on-surface but keeps the size text-sm. Survivors keep their order, and
  // falsy entries vanish.
  it.each([
    [['h-12 px-4', 'h-20'], 'px-4 h-20'],
    [['bg-primary text-sm', false, null, undefined, '', 'bg-surface'], 'text-sm bg-surface'],
    [['active:scale-95', 'scale-100'], 'active:scale-95 scale-100'],
    [['md:h-4 h-2', 'md:h-6'], 'h-2 md:h-6'],
    [['text-on-surface text-sm', 'text-error'], 'text-sm text-error'],
    [['rounded-[var(--radius-card)]', 'rounded-full'], 'rounded-full'],
  ])('%j gives %j', (entries, expected) => {
    expect(mergeClassNames(...entries)).toBe(expected);
  });

  it('lets a caller class replace the component one', () => {
    render(<PrimaryButton className="h-14">保存</PrimaryButton>);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.className).toContain('h-14');
    // Both heights on one element would leave the choice to stylesheet order, not to the order in
    // the attribute, so the component's own height has to be gone.
    expect(button.className).not.toContain('h-12');
  });
});

describe('buttons and chips', () => {
  it('PrimaryButton while loading is disabled and says so', () => {
    render(
      <PrimaryButton loading disabled={false}>
        保存
      </PrimaryButton>,
    );
    // The lookup itself proves that the busy label took the place of 保存. The explicit
    // disabled={false} shows that loading wins over it.
    const button = screen.getByRole('button', { name: '处理中...' });
    expect(button).toBeDisabled();
    // A button without a type submits the form around it.
    expect(button).toHaveAttribute('type', 'button');
  });

  it('passes button attributes through', async () => {
    const onClick = vi.fn();
    render(
      <>
        <SecondaryButton variant="ghost" size="sm" onClick={onClick}>
          跳过
        </SecondaryButton>
        <ChoiceChip selected role="radio" aria-checked onClick={onClick}>
          爷爷
        </ChoiceChip>
        <ChoiceChip disabled>奶奶</ChoiceChip>
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: '跳过' }));
    await userEvent.click(screen.getByRole('radio', { name: '爷爷' }));
    await userEvent.click(screen.getByRole('button', { name: '奶奶' }));
    // Three clicks, two calls: the ghost button and the 爷爷 chip share the handler, while the
    // disabled 奶奶 chip has none. Finding 爷爷 as a radio also shows that the caller's role reached
    // the element.
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('radio', { name: '爷爷' }).className).toContain('bg-primary');
  });
});

describe('FieldShell and StatusNotice', () => {
  it.each([
    ['', false],
    ['请输入姓名', true],
  ])('error %j shows the error line: %s', (error, shown) => {
    render(
      <FieldShell label="姓名" hint="必填" error={error}>
        <input aria-label="姓名输入" />
      </FieldShell>,
    );
    const group = screen.getByRole('group', { name: '姓名' });
    expect(group).toHaveTextContent('必填');
    // queryByText gives null where getByText would throw, so one line serves both the row with an
    // error and the row without.
    expect(screen.queryByText('请输入姓名') !== null).toBe(shown);
    // Comparing with shown makes the empty-error row demand that the error border is absent, not
    // merely leave it unchecked.
    expect(group.innerHTML.includes('border-error') === shown).toBe(true);
  });

  it('with htmlFor names the control itself and announces the error', () => {
    render(
      <FieldShell label="手机号" error="请输入正确的手机号" htmlFor="phone">
        <input id="phone" />
      </FieldShell>,
    );
    // The label resolves to the input through the matching htmlFor and id, with no aria-label on
    // the control as in the cases above.
    expect(screen.getByLabelText('手机号').tagName).toBe('INPUT');
    expect(screen.getByRole('alert')).toHaveTextContent('请输入正确的手机号');
  });

  it('gives the message the full width without an action', () => {
    const { container, rerender } = render(<StatusNotice tone="error">上传失败</StatusNotice>);
    // Only elements are counted here, not text nodes: one child for the message alone, two once an
    // action stands beside it.
    expect(container.firstElementChild?.children).toHaveLength(1);
    rerender(
      <StatusNotice tone="warning" action={<button type="button">重试</button>}>
        上传失败
      </StatusNotice>,
    );
    expect(container.firstElementChild?.children).toHaveLength(2);
  });
});

describe('AppHeader', () => {
  // Starts on /b with /a behind it in the router's own history. The three possible outcomes of a
  // back press therefore differ: /b means nothing moved, /a means a plain router step back, and /
  // means the fallback to the root.
  function renderHeader(element: React.ReactNode) {
    const router = createMemoryRouter(
      [
        { path: '/', element: <p>根页面</p> },
        { path: '/a', element: <p>页面 A</p> },
        { path: '/b', element },
      ],
      { initialEntries: ['/a', '/b'], initialIndex: 1 },
    );
    render(<RouterProvider router={router} />);
    return router;
  }

  it('runs the caller action and never the app back navigation', async () => {
    const onBack = vi.fn();
    const router = renderHeader(<AppHeader title="成员" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Staying on /b shows that onBack replaced the default navigation and did not just run before
    // it.
    expect(router.state.location.pathname).toBe('/b');
  });

  it('goes back through the app back navigation by default', async () => {
    const router = renderHeader(
      <AppHeader title="成员" rightContent={<button type="button">保存</button>} />,
    );
    expect(screen.getByRole('heading', { name: '成员' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // A fresh test window holds one history entry: the root.
    expect(router.state.location.pathname).toBe('/');
  });

  it('keeps both side slots without a back button or right content', () => {
    // The header is the only route of its own router here, since no navigation is tested.
    const { container } = render(<AppHeader title="设置" showBackButton={false} />, {
      wrapper: ({ children }) => (
        <RouterProvider router={createMemoryRouter([{ path: '/', element: children }])} />
      ),
    });
    expect(screen.queryByRole('button')).toBeNull();
    // Both fixed-width slots remain although they are empty; losing one would push the title off
    // centre.
    expect(container.querySelectorAll('span.size-10')).toHaveLength(2);
  });
});

describe('EmptyState', () => {
  // A null description means that the title is the only paragraph. The rows separate a missing
  // description, which takes the scene's default text, from an empty one, which suppresses it:
  // notification_empty with '' shows just its title. A given title replaces the scene's title but
  // leaves its default description.
  it.each([
    [{}, '暂无数据', null],
    [{ description: '去上传' }, '暂无数据', '去上传'],
    [{ scene: 'list_empty', title: '还没有相册' }, '还没有相册', '快去创建第一个吧'],
    [{ scene: 'notification_empty', description: '' }, '暂无消息通知', null],
    [{ scene: 'history_empty', size: 'sm' }, '暂无历史记录', '开始第一次互动后这里会有记录'],
  ] as const)('%j shows %s / %s', (props, title, description) => {
    const { container } = render(<EmptyState {...props} />);
    expect(screen.getByRole('img', { name: title })).toBeInTheDocument();
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    // Comparing the whole list fails on an extra or empty paragraph as well as on a wrong text.
    expect(texts).toEqual(description === null ? [title] : [title, description]);
  });
});
