/*
 * Checks that the embedded immersive skeleton has no screen-high box. The query sees both the
 * wrapper and the body, so a `min-h-dvh` on either counts.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageSkeleton } from './PageSkeleton';

describe('PageSkeleton', () => {
  it.each([
    [false, true],
    [true, false],
  ])('immersive, embedded in a feed: %s → a screen-high box: %s', (embeddedInFeed, screenHigh) => {
    const { container } = render(
      <PageSkeleton variant="immersive" embeddedInFeed={embeddedInFeed} />,
    );
    expect(container.querySelector('.min-h-dvh') !== null).toBe(screenHigh);
  });
});
