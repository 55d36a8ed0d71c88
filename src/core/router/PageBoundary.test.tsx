import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { withPageBoundary } from './PageBoundary';

function Boom(): never {
  throw new Error('页面坏了');
}

describe('withPageBoundary', () => {
  it('shows the crash view for a throwing page, keeps it on a query change and clears it on a new path', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = createMemoryRouter(
      [
        { path: '/boom', element: withPageBoundary(<Boom />) },
        { path: '/ok', element: withPageBoundary(<h1>好的页面</h1>) },
      ],
      { initialEntries: ['/boom'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole('heading', { name: '页面遇到了一些问题' })).toBeInTheDocument();
    expect(screen.getByText('页面坏了')).toBeInTheDocument();
    await act(() => router.navigate('/boom?x=1'));
    expect(screen.getByRole('heading', { name: '页面遇到了一些问题' })).toBeInTheDocument();
    await act(() => router.navigate('/ok'));
    expect(screen.getByRole('heading', { name: '好的页面' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '页面遇到了一些问题' })).not.toBeInTheDocument();
  });

  it('shows the crash view when a page unit fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = lazy(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    const router = createMemoryRouter([{ path: '/x', element: withPageBoundary(<Broken />) }], {
      initialEntries: ['/x'],
    });
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: '页面遇到了一些问题' })).toBeInTheDocument();
    expect(screen.getByText('Failed to fetch dynamically imported module')).toBeInTheDocument();
  });
});
