/** Background jobs of the fake move one step per tick: by a timer in dev, by hand in tests. */
const steppers: (() => void)[] = [];

export function registerJobStepper(step: () => void): void {
  steppers.push(step);
}

export function stepMockJobs(times = 1): void {
  for (let i = 0; i < times; i += 1) for (const step of steppers) step();
}

const TICK_MS = 1500;

// Unit tests (vitest workers) step by hand; the dev and preview servers tick on their own.
if (process.env.VITEST_POOL_ID === undefined) {
  setInterval(() => stepMockJobs(), TICK_MS).unref?.();
}
