/*
 * Drives the clip player through its props and the video's ended and error events, then reads
 * which clip shows, which is preloaded and what the callback last heard. One callback serves all
 * rerenders of a player, so its calls add up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VideoClipPlayer } from './VideoClipPlayer';

/**
 * 'fallback' here means that no clip is on screen; the fallback's own text is not read.
 */
const shown = () => screen.queryByTestId('call-video-clip')?.getAttribute('src') ?? 'fallback';
const preloaded = () =>
  [...document.querySelectorAll('video.hidden')].map((video) => video.getAttribute('src'));

function renderPlayer(clips: string[]) {
  const onPlaybackChange = vi.fn();
  const view = render(
    <VideoClipPlayer
      clipUrls={clips}
      fallback={<p>fallback</p>}
      onPlaybackChange={onPlaybackChange}
    />,
  );
  const update = (next: string[]) =>
    view.rerender(
      <VideoClipPlayer
        clipUrls={next}
        fallback={<p>fallback</p>}
        onPlaybackChange={onPlaybackChange}
      />,
    );
  // Playback is not awaited: the event is fired by hand, and this throws when no clip is on
  // screen.
  const end = () => act(() => fireEvent.ended(screen.getByTestId('call-video-clip')));
  return { ...view, update, end, onPlaybackChange };
}

describe('VideoClipPlayer', () => {
  it('plays clips in arrival order, preloading the next, and continues with late ones', () => {
    const player = renderPlayer([]);
    expect(shown()).toBe('fallback');
    player.update(['a']);
    expect(shown()).toBe('a');
    player.update(['a', 'b']);
    expect(preloaded()).toEqual(['b']);
    player.end();
    expect(shown()).toBe('b');
    player.end();
    expect(shown()).toBe('fallback');
    expect(player.onPlaybackChange).toHaveBeenLastCalledWith(false);
    // A clip that arrives after the end plays alone, not the reply's earlier clips again.
    player.update(['a', 'b', 'c']);
    // Two clips were counted as played, so playback resumes at index 2.
    expect(shown()).toBe('c');
    expect(player.onPlaybackChange).toHaveBeenLastCalledWith(true);
  });

  it('skips a clip that fails, and stops at once when the list is emptied', () => {
    const player = renderPlayer(['a', 'b', 'c']);
    // An error advances just as an end does, from index 0 to 1.
    act(() => fireEvent.error(screen.getByTestId('call-video-clip')));
    expect(shown()).toBe('b');
    player.update([]);
    expect(shown()).toBe('fallback');
    // Emptying reset the count to 0; with the old count of 1, this one-clip list would look
    // finished.
    player.update(['d']);
    expect(shown()).toBe('d');
    player.unmount();
    expect(player.onPlaybackChange).toHaveBeenLastCalledWith(false);
  });
});
