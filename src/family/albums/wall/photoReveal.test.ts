/*
 * Drives the reveal scheduler by hand: a stubbed observer says when a card is near, and fake
 * timers say how much time has gone by. Each test makes its own scheduler, reports cards near or
 * away and counts the onReveal calls. Order matters, because the scheduler judges an entry against
 * the last noted scroll at the moment the entry arrives. The limits come from the exported
 * constants, so a test can stop one millisecond before a limit and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../../../test/albums';
import {
  createPhotoRevealScheduler,
  PHOTO_REVEAL_AFTER_FLING_MS,
  PHOTO_REVEAL_DWELL_MS,
} from './photoReveal';

const DWELL = PHOTO_REVEAL_DWELL_MS;

describe('when a photo card may fetch its picture', () => {
  beforeEach(() => {
    // The scheduler compares its clock, performance.now() by default, with the scroll times inside
    // timer callbacks, so clock and timers have to move together.
    vi.useFakeTimers();
    FakeIntersectionObserver.install();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The div is never put in the page; nearness comes from the reports alone.
  const watchCard = (scheduler: ReturnType<typeof createPhotoRevealScheduler>, id: string) => {
    const element = document.createElement('div');
    const onReveal = vi.fn();
    const unwatch = scheduler.watch(id, element, onReveal);
    return { element, onReveal, unwatch };
  };

  it('loads a card that comes near while the wall rests at once', () => {
    const scheduler = createPhotoRevealScheduler();
    const card = watchCard(scheduler, 'p1');
    // No scroll has been noted, so the last one counts as infinitely long ago and the card skips
    // the dwell.
    FakeIntersectionObserver.report(card.element, true);
    expect(card.onReveal).toHaveBeenCalledTimes(1);
  });

  it('during a scroll, waits for a short stay near the screen; a card passed by fetches nothing', () => {
    const scheduler = createPhotoRevealScheduler();
    scheduler.noteScroll(false);
    const stays = watchCard(scheduler, 'stays');
    const passes = watchCard(scheduler, 'passes');
    const far = watchCard(scheduler, 'far');
    FakeIntersectionObserver.report(stays.element, true);
    FakeIntersectionObserver.report(passes.element, true);
    vi.advanceTimersByTime(DWELL - 20);
    // This card leaves at 220 of 240 ms, which clears its timer; the one that stays loads at 240.
    FakeIntersectionObserver.report(passes.element, false);
    expect(stays.onReveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(stays.onReveal).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(DWELL * 5);
    expect(passes.onReveal).not.toHaveBeenCalled();
    expect(far.onReveal).not.toHaveBeenCalled();
    expect(scheduler.isRevealed('stays')).toBe(true);
    expect(scheduler.isRevealed('passes')).toBe(false);
    // Back near the screen in a later scroll, the wait starts over.
    scheduler.noteScroll(false);
    // 1440 ms have passed since the first scroll; without the second noteScroll the wall would
    // count as resting and this card would load at once.
    FakeIntersectionObserver.report(passes.element, true);
    vi.advanceTimersByTime(DWELL - 1);
    expect(passes.onReveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(passes.onReveal).toHaveBeenCalledTimes(1);
  });

  it('holds every waiting card while the wall is flung, and goes on once it slows', () => {
    const scheduler = createPhotoRevealScheduler();
    scheduler.noteScroll(true);
    const card = watchCard(scheduler, 'p1');
    FakeIntersectionObserver.report(card.element, true);
    // A fling over many frames: the wait never runs out while it lasts.
    for (let frame = 0; frame < 25; frame += 1) {
      vi.advanceTimersByTime(16);
      scheduler.noteScroll(true);
    }
    // The first wait is 400 ms, as long as 25 frames of 16 ms. It runs out on the last frame,
    // finds the fling still recent and arms itself again.
    expect(card.onReveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PHOTO_REVEAL_AFTER_FLING_MS - 1);
    expect(card.onReveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(card.onReveal).toHaveBeenCalledTimes(1);
  });

  it('drops a pending wait when the card leaves the page, and remembers revealed cards', () => {
    const scheduler = createPhotoRevealScheduler();
    scheduler.noteScroll(false);
    const gone = watchCard(scheduler, 'gone');
    FakeIntersectionObserver.report(gone.element, true);
    gone.unwatch();
    vi.advanceTimersByTime(DWELL * 2);
    expect(gone.onReveal).not.toHaveBeenCalled();

    const seen = watchCard(scheduler, 'seen');
    FakeIntersectionObserver.report(seen.element, true);
    vi.advanceTimersByTime(DWELL);
    scheduler.dispose();
    // Mounted again later (the virtual wall brought it back): no wait, no observer.
    const again = watchCard(scheduler, 'seen');
    expect(again.onReveal).toHaveBeenCalledTimes(1);
    expect(FakeIntersectionObserver.isObserved(again.element)).toBe(false);
  });
});
