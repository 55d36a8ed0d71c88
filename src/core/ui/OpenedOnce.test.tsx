/*
 * Checks that a lazy sheet loads at its first opening, not before, and outlives its closing. One
 * spy counts the loads across all the rerenders.
 */
import { render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OpenedOnce } from './OpenedOnce';

describe('OpenedOnce', () => {
  it('loads its sheet at the first opening and keeps it mounted after closing', async () => {
    const load = vi.fn(async () => ({
      default: ({ open }: { open: boolean }) => <p>{open ? '打开' : '关上'}</p>,
    }));
    const Sheet = lazy(load);
    const view = (open: boolean) => (
      <OpenedOnce open={open}>
        <Sheet open={open} />
      </OpenedOnce>
    );
    const { rerender } = render(view(false));
    rerender(view(false));
    expect(load).not.toHaveBeenCalled();
    rerender(view(true));
    // The lazy import resolves asynchronously, so the text has to be awaited.
    expect(await screen.findByText('打开')).toBeInTheDocument();
    rerender(view(false));
    // The closed text proves the sheet is still mounted.
    expect(screen.getByText('关上')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
