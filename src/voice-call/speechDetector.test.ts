/*
 * Replays lists of loudness levels through `stepDetector` and compares the events with the ticks
 * they should fall on. `run` carries the state from step to step, as a live caller must, and turns
 * tick numbers into times 60 ms apart.
 */
import { describe, expect, it } from 'vitest';
import { initialDetectorState, stepDetector } from './speechDetector';

const LOUD = 0.05;
const QUIET = 0.01;
/**
 * Lies between the stop threshold of 0.02 and the start threshold of 0.028.
 */
const MIDDLE = 0.024;

/** Runs levels at 60 ms ticks; answers "tick:event" for every event. */
function run(levels: number[], playingAt: (tick: number) => boolean = () => false): string[] {
  let state = initialDetectorState();
  const events: string[] = [];
  levels.forEach((rms, tick) => {
    // Time starts at 1,000 because the detector uses 0 for "no run yet".
    const step = stepDetector(state, rms, 1_000 + tick * 60, playingAt(tick));
    state = step.state;
    if (step.event) events.push(`${tick}:${step.event}`);
  });
  return events;
}

const repeat = (rms: number, count: number) => Array<number>(count).fill(rms);

describe('the speech detector', () => {
  // A run's first tick counts as 0 ms, so the 200 ms start hold is met on the fifth tick (240 ms),
  // not the fourth (180 ms).
  it.each([
    ['starts on the fifth loud tick', repeat(LOUD, 5), ['4:started']],
    ['four loud ticks start nothing', [...repeat(LOUD, 4), QUIET, ...repeat(LOUD, 4)], []],
    [
      'stops on the eleventh quiet tick (600 ms)',
      [...repeat(LOUD, 5), ...repeat(QUIET, 11)],
      ['4:started', '15:stopped'],
    ],
    [
      'a pause under 600 ms keeps speaking',
      [...repeat(LOUD, 5), ...repeat(QUIET, 10), LOUD, ...repeat(QUIET, 10)],
      ['4:started'],
    ],
    ['middle levels never start', repeat(MIDDLE, 30), []],
    [
      'middle levels break a quiet run while speaking',
      [...repeat(LOUD, 5), ...repeat(QUIET, 8), MIDDLE, ...repeat(QUIET, 8)],
      ['4:started'],
    ],
    [
      'a middle level breaks a loud run while silent',
      [...repeat(LOUD, 4), MIDDLE, ...repeat(LOUD, 4)],
      [],
    ],
  ])('%s', (_case, levels, events) => {
    expect(run(levels)).toEqual(events);
  });

  it('hears nothing while a reply plays and for 400 ms after it', () => {
    // Playing during ticks 0..9; the tail runs out 400 ms (7 ticks) later, at tick 16.
    const playing = (tick: number) => tick < 10;
    // The loud run begins at tick 16 and reaches 240 ms at tick 20.
    expect(run(repeat(LOUD, 30), playing)).toEqual(['20:started']);
  });

  it('stops at once when a reply starts while the user speaks', () => {
    expect(run(repeat(LOUD, 12), (tick) => tick === 8)).toEqual(['4:started', '8:stopped']);
  });
});
