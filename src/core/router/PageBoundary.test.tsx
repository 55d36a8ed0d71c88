/*
 * Renders small throwaway pages and layouts in a memory router to pin down how the two boundary
 * wrappers treat crashes and remounts. Each test builds its own router, draws it, then moves with
 * `router.navigate` and checks what is on screen. The counting components write to the shared
 * `mounts` object, so the test that reads it sets it back to zero first. The crash tests silence
 * `console.error`, because React reports errors caught by a boundary there.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, useEffect } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation, useParams } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { withLayoutBoundary, withPageBoundary } from './PageBoundary';

function Boom(): never {
  throw new Error('页面坏了');
}

const mounts = { layout: 0, page: 0 };

/**
 * The empty dependency list makes the effect run once per mount, so the counter tells a remount
 * from a plain re-render.
 */
function CountingLayout() {
  useEffect(() => {
    mounts.layout += 1;
  }, []);
  return <Outlet />;
}

function CountingDoc() {
  const { key } = useParams();
  useEffect(() => {
    mounts.page += 1;
  }, []);
  return <h1>{key}</h1>;
}

/**
 * Throws by pathname, so the same layout element fails on `/l/bad` and can draw again on `/l/ok`
 * once the boundary lets go of the error.
 */
function CrashingLayout() {
  if (useLocation().pathname === '/l/bad') throw new Error('布局坏了');
  return <Outlet />;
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
    // Only the query differs, so the pathname used as the reset key is still `/boom` and the crash
    // view must stay.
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
    // The rejected import surfaces only after the first render has suspended, hence the waiting
    // `findByRole` instead of `getByRole`.
    expect(await screen.findByRole('heading', { name: '页面遇到了一些问题' })).toBeInTheDocument();
    expect(screen.getByText('Failed to fetch dynamically imported module')).toBeInTheDocument();
  });

  it('keeps a layout mounted across its paths and creates each page anew', async () => {
    mounts.layout = 0;
    mounts.page = 0;
    const router = createMemoryRouter(
      [
        {
          element: withLayoutBoundary(<CountingLayout />),
          children: [{ path: '/doc/:key', element: withPageBoundary(<CountingDoc />) }],
        },
      ],
      { initialEntries: ['/doc/a'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
    await act(() => router.navigate('/doc/b'));
    // Same pathname as the step before, so this move must not add a page mount.
    await act(() => router.navigate('/doc/b?x=1'));
    expect(screen.getByRole('heading', { name: 'b' })).toBeInTheDocument();
    // The page mounts for `/doc/a` and again for `/doc/b`, which gives 2; the layout around them
    // mounts once.
    expect(mounts).toEqual({ layout: 1, page: 2 });
  });

  it("forgets a layout's crash view on a new path", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = createMemoryRouter(
      [
        {
          element: withLayoutBoundary(<CrashingLayout />),
          children: [
            { path: '/l/bad', element: <p>不会出现</p> },
            { path: '/l/ok', element: <h1>布局好了</h1> },
          ],
        },
      ],
      { initialEntries: ['/l/bad'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByText('布局坏了')).toBeInTheDocument();
    await act(() => router.navigate('/l/ok'));
    expect(screen.getByRole('heading', { name: '布局好了' })).toBeInTheDocument();
  });
});
