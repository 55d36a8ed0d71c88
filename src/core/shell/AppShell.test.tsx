/*
 * Tests the app shell on a memory router: which back entry a navigation records, when leaving a
 * page steps back instead of replacing, how scroll offsets are kept and restored, and how overlays
 * are switched and contained. Tests that need the shell mount it through renderShell, then read
 * the outcome from module state, sessionStorage or the router. Module state outlives a test, so
 * the hooks below reset it around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearEntryOpeners,
  getPreviousInAppPath,
  readBackEntry,
  setPreviousInAppPath,
} from '../navigation/backEntry';
import { leaveFor, performBack } from '../navigation/backNavigation';
import { AppShell, isInstallPromptEnabled, type ShellOverlays } from './AppShell';
import {
  buildScrollKey,
  flushScrollRecord,
  readScrollPosition,
  resetScrollRecordForTests,
  saveScrollPosition,
} from './scrollRecord';

beforeEach(() => resetScrollRecordForTests());
afterEach(() => {
  setPreviousInAppPath(null);
  clearEntryOpeners();
});

function Broken(): never {
  throw new Error('overlay broke');
}

/**
 * Mounts the shell as the root route over a catch-all page, so every path draws the same content.
 * installSeen gets one value per render of the install card, and overlays passed by a test replace
 * the empty defaults.
 */
function renderShell(initial: string, overlays?: Partial<ShellOverlays>) {
  const installSeen: boolean[] = [];
  const full: ShellOverlays = {
    AiTaskFloatingButton: () => null,
    RedPacketOverlay: () => null,
    PwaInstallPrompt: ({ enabled }) => {
      installSeen.push(enabled ?? true);
      return null;
    },
    ...overlays,
  };
  const router = createMemoryRouter(
    [{ element: <AppShell overlays={full} />, children: [{ path: '*', element: <p>页面</p> }] }],
    { initialEntries: [initial] },
  );
  render(<RouterProvider router={router} />);
  return { router, installSeen };
}

describe('recording the back entry', () => {
  // A push counts only when the path left is trackable and the pathname changes. The last row
  // changes just the query, so it records nothing; the home, login and play rows change the
  // pathname but start from paths that are not tracked.
  it.each([
    ['/photos/a', '/photos/b', { from: '/photos/a', to: '/photos/b' }],
    [
      '/manage/albums?album=x',
      '/wallet#top',
      { from: '/manage/albums?album=x', to: '/wallet#top' },
    ],
    ['/', '/wallet', null],
    ['/login?redirect=%2F', '/wallet', null],
    ['/play/c/1', '/wallet', null],
    ['/manage/albums', '/manage/albums?album=x', null],
  ])('a push from %s to %s records %j', async (from, to, expected) => {
    const { router } = renderShell(from);
    await act(() => router.navigate(to));
    expect(readBackEntry()).toEqual(expected);
    expect(getPreviousInAppPath()).toBe(expected?.from ?? null);
  });

  it('records nothing on a replace or a move through the history, and forgets the previous path', async () => {
    const { router } = renderShell('/photos/a');
    await act(() => router.navigate('/photos/b'));
    await act(() => router.navigate('/photos/c', { replace: true }));
    // The replace clears the previous path but leaves the stored entry from the earlier push, so
    // the two reads differ.
    expect(readBackEntry()).toEqual({ from: '/photos/a', to: '/photos/b' });
    expect(getPreviousInAppPath()).toBeNull();
    await act(() => router.navigate('/wallet'));
    await act(() => router.navigate(-1));
    // The replace made /photos/c the current page, so the push to /wallet records it as the
    // origin; the step back does not rewrite that entry.
    expect(readBackEntry()).toEqual({ from: '/photos/c', to: '/wallet' });
    expect(getPreviousInAppPath()).toBeNull();
  });
});

describe('leaving a page for the one it was opened from', () => {
  type Step = ['push' | 'replace', string, unknown?];
  // Each step gets its own act, so the recorder's effect sees every location before the next
  // navigation. Run together, an intermediate entry could miss its opener.
  const visit = async (router: ReturnType<typeof renderShell>['router'], steps: Step[]) => {
    for (const [kind, to, state] of steps) {
      await act(() => router.navigate(to, { replace: kind === 'replace', state }));
    }
  };
  const leave = (router: ReturnType<typeof renderShell>['router'], target: string) =>
    act(async () => leaveFor(router.state.location, router.navigate, target));

  // In the first case the chat's opener is the workspace page, the replace carries it over to the
  // new key, and the call's opener becomes "/play/c/a?sessionId=s". That equals the target, so a
  // step back is expected. In the third case the opener is "/wallet", which is not the target, so
  // the entry is replaced.
  it.each<[string, string, Step[], string, 'POP' | 'REPLACE']>([
    [
      'a call pushed from the chat steps back to the chat entry',
      '/workspace/character/a',
      [
        ['push', '/play/c/a', { appBackTarget: '/elder/family' }],
        ['replace', '/play/c/a?sessionId=s', { appBackTarget: '/elder/family' }],
        ['push', '/voice-call/character/a'],
      ],
      '/play/c/a?sessionId=s',
      'POP',
    ],
    [
      'a call opened directly goes to its back page in place',
      '/voice-call/character/a',
      [],
      '/play/c/a',
      'REPLACE',
    ],
    [
      'a call pushed from another page goes to its back page in place',
      '/wallet',
      [['push', '/voice-call/character/a']],
      '/play/c/a',
      'REPLACE',
    ],
    [
      'a replaced entry keeps the page behind it',
      '/photos/p#x',
      [
        ['push', '/voice-call/character/a'],
        ['replace', '/play/c/a?sessionId=s'],
      ],
      '/photos/p#x',
      'POP',
    ],
  ])('%s', async (_name, start, steps, target, action) => {
    const { router } = renderShell(start);
    await visit(router, steps);
    // The step before the last made the entry that a step back lands on, provided the last was a
    // push. In the fourth case it is the call's push, so the state check is skipped.
    const behind = steps.length > 1 ? steps.at(-2) : undefined;
    await leave(router, target);
    expect(router.state.historyAction).toBe(action);
    expect(getLocationPathOf(router)).toBe(target);
    // The entry stepped back to is the page's own, with the state it was opened with.
    if (action === 'POP' && behind?.[0] === 'replace') {
      expect(router.state.location.state).toEqual(behind[2] ?? null);
    }
  });

  it('a state back target that is the page behind is reached by a step back', async () => {
    const { router } = renderShell('/photos/p');
    // The replace removes the call's entry, which leaves /photos/p directly behind the chat.
    // Replacing the chat with its back target would put /photos/p in the history twice.
    await visit(router, [
      ['push', '/voice-call/character/a'],
      ['replace', '/play/c/a', { appBackTarget: '/photos/p' }],
    ]);
    await act(async () => performBack(router.state.location, router.navigate, {}, 3));
    expect(router.state.historyAction).toBe('POP');
    expect(getLocationPathOf(router)).toBe('/photos/p');
  });
});

function getLocationPathOf(router: ReturnType<typeof renderShell>['router']) {
  const { pathname, search, hash } = router.state.location;
  return `${pathname}${search}${hash}`;
}

describe('scroll record', () => {
  it('keeps offsets per path and query, whole and never negative', () => {
    // 120.6 rounds to 121 and -4 is clamped to 0. The path without a query is a key of its own, so
    // it reads as null.
    saveScrollPosition(buildScrollKey('/manage/albums', '?album=a'), 120.6);
    saveScrollPosition(buildScrollKey('/manage/albums', '?album=b'), -4);
    expect(readScrollPosition('/manage/albums?album=a')).toBe(121);
    expect(readScrollPosition('/manage/albums?album=b')).toBe(0);
    expect(readScrollPosition('/manage/albums')).toBeNull();
  });

  it('survives a reload only through a flush', () => {
    saveScrollPosition('/wallet', 300);
    flushScrollRecord();
    // Stays in memory only; the reset below drops it, and the next read loads the flushed 300.
    saveScrollPosition('/wallet', 500);
    resetScrollRecordForTests();
    expect(readScrollPosition('/wallet')).toBe(300);
    expect(JSON.parse(sessionStorage.getItem('tessily.app-shell.scroll') ?? '{}')).toEqual({
      'window:/wallet': 300,
    });
  });

  it.each(['not json', '[1,2]', '"text"', '{"window:/a":"12","window:/b":40}'])(
    'reads a stored %j without failing',
    (raw) => {
      sessionStorage.setItem('tessily.app-shell.scroll', raw);
      // Input that is not a JSON object gives an empty record. In the last row entries are judged
      // one by one: the string "12" is dropped and the number 40 is kept.
      expect(readScrollPosition('/a')).toBeNull();
      expect(readScrollPosition('/b')).toBe(raw.includes('/b') ? 40 : null);
    },
  );

  it('keeps only the most recent few hundred entries', () => {
    // With a cap of 300, these 320 saves drop /p/0 to /p/19. Saving /p/0 again appends it and
    // pushes out /p/20, which leaves /p/21 to /p/319 plus /p/0.
    for (let index = 0; index < 320; index += 1) saveScrollPosition(`/p/${index}`, index + 1);
    saveScrollPosition('/p/0', 7);
    flushScrollRecord();
    const stored = Object.keys(
      JSON.parse(sessionStorage.getItem('tessily.app-shell.scroll') ?? ''),
    );
    expect(stored).toHaveLength(300);
    expect(readScrollPosition('/p/0')).toBe(7);
    expect(readScrollPosition('/p/1')).toBeNull();
    expect(readScrollPosition('/p/319')).toBe(320);
  });

  it('records the offset when the page is hidden, and flushes it', () => {
    renderShell('/wallet');
    const offset = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(90);
    window.dispatchEvent(new Event('pagehide'));
    expect(sessionStorage.getItem('tessily.app-shell.scroll')).toContain('"window:/wallet":90');
    offset.mockReturnValue(45);
    // The listener ignores the event unless the document reads as hidden. The new offset of 45
    // shows that this event saves afresh rather than flushing the earlier 90.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sessionStorage.getItem('tessily.app-shell.scroll')).toContain('"window:/wallet":45');
  });

  it('records the offset of the page being left, not on each scroll event', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const { router } = renderShell('/manage/albums?album=a');
    const offset = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(640);
    window.dispatchEvent(new Event('scroll'));
    expect(readScrollPosition('/manage/albums?album=a')).toBeNull();
    // The save happens during the render that brings the new key, while the window still reports
    // 640. The page arrived at has no entry until it is left or hidden in turn.
    await act(() => router.navigate('/manage/albums?album=b'));
    offset.mockReturnValue(0);
    expect(readScrollPosition('/manage/albums?album=a')).toBe(640);
    expect(readScrollPosition('/manage/albums?album=b')).toBeNull();
  });

  it('tries five times in all to reach an offset the page cannot hold yet', () => {
    saveScrollPosition('/wallet', 800);
    // The stub never moves the page, so 800 is not reached: one direct attempt plus four from
    // animation frames make five.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      // Pushing first makes the handle at least 1; the hook takes 0 to mean that no frame is
      // pending.
      return frames.length;
    });
    renderShell('/wallet');
    // Each callback may queue another, so this drains until the hook stops asking.
    while (frames.length) frames.shift()?.(0);
    expect(scrollTo).toHaveBeenCalledTimes(5);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 800, left: 0, behavior: 'instant' });
  });
});

describe('overlays', () => {
  // Login and AI enhancing are compared whole, so /login/wechat stays enabled, while play pages
  // match by prefix. The /player row guards against a prefix that is too short.
  it.each([
    ['/login', false],
    ['/login/wechat', true],
    ['/play/c/1', false],
    ['/player', true],
    ['/manage/albums', true],
    ['/ai-enhancing', false],
  ])('the install card on %s is enabled: %s', (path, expected) => {
    expect(isInstallPromptEnabled(path)).toBe(expected);
  });

  it('hands the install card its switch as the route changes', async () => {
    const { router, installSeen } = renderShell('/wallet');
    await act(() => router.navigate('/login'));
    // Only the first and last values are checked, because the number of renders in between is not
    // part of the contract.
    expect(installSeen.at(0)).toBe(true);
    expect(installSeen.at(-1)).toBe(false);
  });

  it('keeps the page when an overlay fails to draw or to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One overlay throws while drawing and the other rejects while loading, so both ways of
    // failing are covered in one render.
    renderShell('/wallet', {
      RedPacketOverlay: Broken,
      AiTaskFloatingButton: lazy(() => Promise.reject(new Error('chunk failed'))),
    });
    expect(await screen.findByText('页面')).toBeInTheDocument();
    // An empty async act lets the rejected lazy load settle and re-render, so the second check
    // sees the page after that failure too.
    await act(async () => {});
    expect(screen.getByText('页面')).toBeInTheDocument();
  });
});
