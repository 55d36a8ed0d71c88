/*
 * Tests the sample film tiles on their own and then the query hook that supplies them. The
 * component tests pass films in directly and look at the rendered elements. The last test mounts a
 * small consumer twice over one query client to see that the cache is shared.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordRequests } from '../test/fakeBackend';
import { testQueryClient } from '../test/renderFamily';
import type { CustomServiceVideo } from './api/customServiceVideos';
import { useCustomServiceVideos } from './api/customServiceVideos';
import { CustomServiceVideoCases } from './CustomServiceVideoCases';

/**
 * The default cover applies only when the argument is left out; an explicit null gives a film
 * without a cover.
 */
const film = (id: string, coverUrl: string | null = '/c.svg'): CustomServiceVideo => ({
  id,
  title: `影片${id}`,
  coverUrl,
  videoUrl: `/${id}.webm`,
  showOnApp: true,
});

const noop = () => undefined;

describe('CustomServiceVideoCases', () => {
  // The first film sits outside the grid, so three films give three buttons of which two are grid
  // children.
  it.each([
    [[film('1')], 0],
    [[film('1'), film('2')], 1],
    [[film('1'), film('2'), film('3')], 2],
  ])('features the first of %j and grids %i', (items, gridded) => {
    const { container } = render(
      <CustomServiceVideoCases items={items} isLoading={false} onPlay={noop} />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(items.length);
    expect(container.querySelectorAll('.grid > button')).toHaveLength(gridded);
  });

  it('shows the first frame of a film without a cover, muted', () => {
    const { container } = render(
      <CustomServiceVideoCases items={[film('1', null)]} isLoading={false} onPlay={noop} />,
    );
    const video = container.querySelector('video');
    // Read as a property because React sets muted on the element itself and does not write the
    // attribute.
    expect(video?.muted).toBe(true);
    expect(video?.getAttribute('preload')).toBe('metadata');
  });

  it('draws nothing once loaded without films, and a placeholder while loading', () => {
    const { container, rerender } = render(
      <CustomServiceVideoCases items={[]} isLoading onPlay={noop} />,
    );
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    rerender(<CustomServiceVideoCases items={[]} isLoading={false} onPlay={noop} />);
    expect(container).toBeEmptyDOMElement();
  });
});

/**
 * A minimal consumer that turns the hook's result into text, so order and filtering can be checked
 * in one string.
 */
function Films() {
  const { videoCases } = useCustomServiceVideos({ suppressErrorToast: true });
  return <p>{videoCases.map((video) => video.id).join(',')}</p>;
}

it('shares one request for five minutes and keeps only the films for the app', async () => {
  const seen = recordRequests();
  // Both mounts must use this one client; a new client would start with an empty cache.
  const client = testQueryClient();
  const first = render(
    <QueryClientProvider client={client}>
      <Films />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.getByText('film-1,film-2,film-3,film-5')).toBeInTheDocument());
  first.unmount();
  render(
    <QueryClientProvider client={client}>
      <Films />
    </QueryClientProvider>,
  );
  // Read without waiting: the second mount has to show the cached films in its very first render.
  expect(screen.getByText('film-1,film-2,film-3,film-5')).toBeInTheDocument();
  expect(seen.filter((r) => r.url.pathname === '/api/custom-service-videos')).toHaveLength(1);
});
