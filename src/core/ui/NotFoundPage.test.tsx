/*
 * Mounts the not-found page in an in-memory router and checks its texts, its two buttons and where
 * each one leads. The router's final location and history action are the evidence, so the real
 * navigation code runs under the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { writeBackEntry } from '../navigation/backEntry';
import NotFoundPage from './NotFoundPage';

/**
 * The router starts on the last entry. '/nowhere' matches neither named path, so the '*' route
 * draws the page under test.
 */
function renderAt(entries: string[]) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>首页</p> },
      { path: '/wallet', element: <p>钱包</p> },
      { path: '*', element: <NotFoundPage /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('NotFoundPage', () => {
  it('shows the not-found state', () => {
    renderAt(['/nowhere']);
    expect(screen.getByRole('heading', { name: '页面找不到了' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '页面找不到了' })).toBeInTheDocument();
    expect(screen.getByText('这个页面已不存在或已被移走')).toBeInTheDocument();
    expect(screen.getByText('404')).toHaveAttribute('aria-hidden', 'true');
  });

  it.each(['返回', '返回首页'])(
    '"%s" opened directly replaces the unmatched path with the root',
    async (name) => {
      const router = renderAt(['/nowhere']);
      await userEvent.click(screen.getByRole('button', { name }));
      expect(router.state.location.pathname).toBe('/');
      // A push would leave the unmatched path in the history, one Back press away.
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  it('goes back to a recorded origin before its own fallback', async () => {
    // The router holds '/nowhere' alone, so '/wallet' can come only from this record, written
    // before the page is drawn.
    writeBackEntry({ from: '/wallet', to: '/nowhere' });
    const router = renderAt(['/nowhere']);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe('/wallet');
  });
});
