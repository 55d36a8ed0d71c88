import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppIcon } from './AppIcon';

const STATUS_ICON_CLASS = 'text-[26px] text-brass-200';
const HEAD_HEIGHT = 64;
/** How far the head must come down before a release refreshes. */
const RELEASE_AT = 60;
const COMPLETE_MS = 500;
const SETTLE_MS = 300;
const SETTLE = `height ${SETTLE_MS}ms cubic-bezier(0.22, 1, 0.36, 1)`;
/** Finger travel before the gesture picks its direction. */
const DECIDE_PX = 4;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * 15;

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The head's height for the finger's travel: it follows ever more slowly, like a rubber band. */
export function pullHeight(travel: number, headHeight = HEAD_HEIGHT): number {
  if (travel <= 0) return 0;
  const reach = headHeight * 5;
  return (travel * reach * 0.5) / (reach + travel * 0.5);
}

let holdingBrowserPull = 0;

/**
 * Passive listeners cannot hold the browser back: its own pull-down (a reload or a bounce)
 * would move the page with the head, so it is off while any pull to refresh is shown.
 */
function holdBrowserPull(): () => void {
  holdingBrowserPull += 1;
  if (holdingBrowserPull === 1) document.documentElement.style.overscrollBehaviorY = 'none';
  return () => {
    holdingBrowserPull -= 1;
    if (holdingBrowserPull === 0)
      document.documentElement.style.removeProperty('overscroll-behavior-y');
  };
}

/** True when the page, or a box the finger is in, is scrolled down from its top. */
function scrolledDown(target: EventTarget | null): boolean {
  if (window.scrollY > 0) return true;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

function StatusView({ status }: { status: PullStatus }) {
  switch (status) {
    case 'pulling':
      return <AppIcon name="keyboard_arrow_down" className={STATUS_ICON_CLASS} />;
    case 'canRelease':
      return <AppIcon name="keyboard_arrow_up" className={STATUS_ICON_CLASS} />;
    case 'refreshing':
      return (
        <svg
          viewBox="0 0 32 32"
          aria-hidden="true"
          className="size-[26px] animate-[pull-refresh-spin_0.8s_linear_infinite] text-brass-200 motion-reduce:animate-none"
        >
          <circle
            cx="16"
            cy="16"
            r="15"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="square"
            strokeDasharray={SPINNER_CIRCUMFERENCE}
            className="animate-[pull-refresh-arc_1.2s_ease-in-out_infinite_alternate] motion-reduce:animate-none"
          />
        </svg>
      );
    case 'complete':
      return <AppIcon name="check_circle" className={STATUS_ICON_CLASS} />;
  }
}

export interface AppPullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  children: ReactNode;
}

/**
 * Pull down at the top of the page to refresh. Its touch listeners are passive, so scrolling
 * never waits for script; the browser's own pull-down is turned off while it is shown. The head
 * follows the finger by direct style writes, and the page renders again only when the status
 * changes.
 */
export function AppPullToRefresh({ onRefresh, disabled = false, children }: AppPullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const rootRef = useRef<HTMLDivElement | null>(null);
  const headRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onRefresh, disabled });
  latest.current = { onRefresh, disabled };

  useEffect(() => {
    const root = rootRef.current;
    const head = headRef.current;
    if (!root || !head) return;
    let shown: PullStatus = 'pulling';
    let busy = false;
    let start: { x: number; y: number } | null = null;
    let decided = false;
    let height = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;

    const show = (next: PullStatus) => {
      if (next === shown || !alive) return;
      shown = next;
      setStatus(next);
    };
    const moveHead = (next: number, settle: boolean) => {
      height = next;
      head.style.transition = settle ? SETTLE : 'none';
      head.style.height = `${next}px`;
    };
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const settleBack = async () => {
      moveHead(0, true);
      await wait(SETTLE_MS);
      busy = false;
      show('pulling');
    };
    const refresh = async () => {
      busy = true;
      moveHead(HEAD_HEIGHT, true);
      show('refreshing');
      try {
        await latest.current.onRefresh();
      } catch {
        // What failed reports itself; the head only goes back.
        if (alive) await settleBack();
        return;
      }
      if (!alive) return;
      show('complete');
      await wait(COMPLETE_MS);
      await settleBack();
    };

    const onStart = (event: TouchEvent) => {
      start = null;
      const touch = event.touches[0];
      if (busy || latest.current.disabled || event.touches.length !== 1 || !touch) return;
      start = { x: touch.clientX, y: touch.clientY };
      decided = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!decided) {
        if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
        decided = true;
        // Only a downward pull from the very top; a sideways drag or a scroll is left alone.
        if (dy <= 0 || Math.abs(dx) >= Math.abs(dy) || scrolledDown(event.target)) {
          start = null;
          return;
        }
      }
      moveHead(pullHeight(dy), false);
      show(height > RELEASE_AT ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      if (!start || !decided) {
        start = null;
        return;
      }
      start = null;
      if (height > RELEASE_AT) void refresh();
      else moveHead(0, true);
    };

    const passive = { passive: true } as const;
    root.addEventListener('touchstart', onStart, passive);
    root.addEventListener('touchmove', onMove, passive);
    root.addEventListener('touchend', onEnd, passive);
    root.addEventListener('touchcancel', onEnd, passive);
    const releaseBrowserPull = holdBrowserPull();
    return () => {
      alive = false;
      clearTimeout(timer);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
      releaseBrowserPull();
    };
  }, []);

  return (
    <div ref={rootRef}>
      <div ref={headRef} className="relative h-0 overflow-hidden">
        <div
          data-pull-status={status}
          className="absolute inset-x-0 bottom-0 flex items-center justify-center"
          style={{ height: HEAD_HEIGHT }}
        >
          <StatusView status={status} />
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
