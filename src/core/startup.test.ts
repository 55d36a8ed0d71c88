/*
 * Checks that the rejection logger skips errors already reported to the user, and that a throwing
 * start-up step does not stop the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './http/apiClient';
import { installUnhandledRejectionLogger, runStartupSteps } from './startup';

describe('start-up', () => {
  it('logs unhandled rejections unless the client already reported them', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stop = installUnhandledRejectionLogger();
    const fire = (reason: unknown) => {
      // A plain event with a reason added is enough, as the logger reads nothing else from it.
      const event = new Event('unhandledrejection') as PromiseRejectionEvent;
      Object.defineProperty(event, 'reason', { value: reason });
      window.dispatchEvent(event);
    };
    fire(new ApiError({ message: 'shown', code: 'X', isGlobalHandled: true }));
    expect(log).not.toHaveBeenCalled();
    const plain = new Error('boom');
    fire(plain);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[unhandledrejection]', plain);
    // Removes the listener from the shared window, so it does not log during later tests.
    stop();
  });

  it('runs every step in order even when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: number[] = [];
    // The second step's error is caught inside the loop, so 3 is still pushed after 1.
    runStartupSteps([
      () => ran.push(1),
      () => {
        throw new Error('step 2');
      },
      () => ran.push(3),
    ]);
    expect(ran).toEqual([1, 3]);
  });
});
