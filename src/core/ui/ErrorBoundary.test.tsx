/*
 * Checks the crash view, its log entry and its recovery button by rendering children that throw on
 * purpose. A second group pins which skeleton routeSkeletonVariant picks for a list of paths.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { routeSkeletonVariant } from './PageSkeleton';

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

/**
 * Reads a mutable object, so a test can change the outcome between renders without passing new
 * props. The empty message is what the missing-box case needs.
 */
function Flaky({ state }: { state: { fail: boolean } }) {
  if (state.fail) throw new Error('');
  return <p>恢复了</p>;
}

describe('ErrorBoundary', () => {
  // The first row is 30 characters over the limit; the second is an object with no message, which
  // gives the stock text.
  it.each([
    [new Error('x'.repeat(150)), 'x'.repeat(120)],
    [{ notAMessage: true }, '未知错误'],
  ])('shows the crash view with the message cut at 120', (error, shown) => {
    // Keeps the expected errors out of the test output and records the calls for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Thrower error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: '页面遇到了一些问题' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '页面崩溃' })).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(String), expect.any(String));
    // React may log the error as well, so the boundary's own call is found by its tag rather than
    // by position.
    const [, message, stack] = log.mock.calls.find((call) => call[0] === '[ErrorBoundary]') ?? [];
    expect(stack.length).toBeLessThanOrEqual(200);
    // The log keeps all 150 characters; the cut at 120 applies to the view alone.
    if (error instanceof Error) expect(message).toBe(error.message);
  });

  it('omits the box for an empty message and recovers on 尝试恢复', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = { fail: true };
    render(
      <ErrorBoundary>
        <Flaky state={state} />
      </ErrorBoundary>,
    );
    expect(document.querySelector('pre')).toBeNull();
    // Must come before the click, because the reset draws the child again and it would throw once
    // more.
    state.fail = false;
    await userEvent.click(screen.getByRole('button', { name: '尝试恢复' }));
    expect(screen.getByText('恢复了')).toBeInTheDocument();
  });
});

describe('routeSkeletonVariant', () => {
  // Near neighbours show where a rule stops: /login is auth but /login/x is detail, and
  // /voice-select is voice but /voice-call/character/1 is detail.
  it.each([
    ['/login', 'auth'],
    ['/login/x', 'detail'],
    ['/assistant', 'assistant'],
    ['/ai-enhancing', 'assistant'],
    ['/create/group', 'editor'],
    ['/publish-content', 'editor'],
    ['/workspace/character/1/voice-edit', 'editor'],
    ['/voice-select', 'voice'],
    ['/voice-call/character/1', 'detail'],
    ['/play/c/abc', 'immersive'],
    ['/elder/home', 'detail'],
    ['/manage/albums', 'albums'],
    ['/elder/albums', 'albums'],
  ])('%s uses the %s skeleton', (path, variant) => {
    expect(routeSkeletonVariant(path)).toBe(variant);
  });
});
