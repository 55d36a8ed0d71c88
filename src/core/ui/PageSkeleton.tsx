// clsx, not mergeClassNames: these sit in the start bundle and take no conflicting caller classes.
import { clsx } from 'clsx';
import { pageAt, pageEntry } from '../router/pageRegistry';

/**
 * 'detail' has no case of its own in `PageSkeleton`: it is what the default branch draws. A name
 * added here without a case there also draws the detail skeleton, and the compiler does not
 * complain.
 */
export type PageSkeletonVariant =
  'auth' | 'detail' | 'editor' | 'assistant' | 'voice' | 'immersive' | 'albums';

/**
 * The pulsing bar the page skeletons are built from. It has no content and no height of its own,
 * so the caller's class must give one or nothing shows. It is hidden from screen readers, and the
 * pulse stops for users who ask for reduced motion.
 */
export function SkeletonBlock({ className }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={clsx(
        'animate-pulse rounded-xl bg-on-surface/8 motion-reduce:animate-none',
        className,
      )}
    />
  );
}

/**
 * The detail, editor and voice skeletons open with this 56 px row. It is sticky, so it holds its
 * place at the top while the blocks below scroll.
 */
export function HeaderSkeleton() {
  return (
    <div className="sticky top-0 flex h-14 items-center justify-between px-4">
      <SkeletonBlock className="h-5 w-32" />
      <SkeletonBlock className="h-10 w-10 rounded-full" />
    </div>
  );
}

/**
 * It takes the screen height itself although the wrapper already has it: a block child does not
 * stretch to its parent's minimum height, and without its own the card would sit at the top
 * instead of the middle.
 */
function AuthSkeleton() {
  return (
    <div className="flex min-h-dvh items-center justify-center px-6">
      <div className="w-full max-w-sm space-y-4 rounded-3xl bg-surface-container p-6">
        <SkeletonBlock className="h-3 w-16" />
        <SkeletonBlock className="h-7 w-40" />
        <SkeletonBlock className="h-12 w-full" />
        <SkeletonBlock className="h-12 w-full" />
        <SkeletonBlock className="h-12 w-full bg-primary/30" />
      </div>
    </div>
  );
}

/**
 * The inner grid is one column until the `md` breakpoint, then two at 1.6 to 1. With the default
 * sizes, the 448 px box less 32 px of padding and a 16 px gap leaves 400 px, split into about 246
 * and 154.
 */
function DetailSkeleton() {
  return (
    <>
      <HeaderSkeleton />
      <div className="mx-auto max-w-md space-y-4 px-4 pb-8">
        <SkeletonBlock className="aspect-video w-full" />
        <div className="grid gap-4 md:grid-cols-[1.6fr_1fr]">
          <div className="space-y-3">
            <SkeletonBlock className="h-6 w-1/2" />
            <SkeletonBlock className="h-4 w-4/5" />
            <SkeletonBlock className="h-24 w-full" />
            <SkeletonBlock className="h-24 w-full" />
          </div>
          <div className="space-y-3">
            <SkeletonBlock className="h-32 w-full" />
            <SkeletonBlock className="h-20 w-full" />
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * One inner list per column, top to bottom. The ratios also serve as React keys, so a column must
 * not repeat a ratio and no two columns may be the same list. Both columns hold the same three
 * ratios in another order, so they end level: 4/3 + 1 + 3/4 of the column's width, about 3.08
 * times it.
 */
const WALL_TILES = [
  ['aspect-3/4', 'aspect-square', 'aspect-4/3'],
  ['aspect-square', 'aspect-4/3', 'aspect-3/4'],
];

/** The album pages: the tab strip and a two-column wall, on the modes' dark background. */
function AlbumWallSkeleton() {
  const pulse = 'animate-pulse motion-reduce:animate-none';
  // Plain spans in the brass tint take the place of `SkeletonBlock` here, so the hiding from
  // screen readers is set once on this box. As flex items the spans accept a height and a ratio,
  // which inline spans would ignore.
  return (
    <div className="mx-auto max-w-md" aria-hidden="true">
      <div className="flex gap-2 px-4 py-2">
        {['w-16', 'w-24', 'w-24'].map((width, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder chips
            key={index}
            className={clsx('h-9 rounded-[var(--radius-chip)] bg-brass-900/60', width, pulse)}
          />
        ))}
      </div>
      <div className="mt-3 grid grid-cols-2 items-start gap-2.5 px-4">
        {WALL_TILES.map((column) => (
          <div key={column.join()} className="flex flex-col gap-2.5">
            {column.map((tile) => (
              <span key={tile} className={clsx('w-full rounded-xl bg-brass-900/60', tile, pulse)} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The paired bars in the last card set only a height; the two grid columns give them their width.
 */
function EditorSkeleton() {
  return (
    <>
      <HeaderSkeleton />
      <div className="mx-auto max-w-md space-y-4 px-4 pb-8">
        <SkeletonBlock className="aspect-video w-full" />
        <div className="space-y-3 rounded-2xl bg-surface-container p-4">
          <SkeletonBlock className="h-5 w-24" />
          <SkeletonBlock className="h-11 w-full" />
          <SkeletonBlock className="h-11 w-full" />
          <SkeletonBlock className="h-28 w-full" />
        </div>
        <div className="space-y-3 rounded-2xl bg-surface-container p-4">
          <SkeletonBlock className="h-5 w-24" />
          <SkeletonBlock className="h-16 w-full" />
          <div className="grid grid-cols-2 gap-3">
            <SkeletonBlock className="h-11" />
            <SkeletonBlock className="h-11" />
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * The top and bottom bars are fixed and take no room in the flow, so the middle column's padding
 * has to clear them: 80 px above for the 56 px header, 112 px below for a bar of 40 px plus 24 px
 * of padding. Change a bar's height and that padding together.
 */
function AssistantSkeleton() {
  return (
    <div className="relative min-h-dvh overflow-hidden">
      <div className="-translate-x-1/2 pointer-events-none absolute top-0 left-1/2 h-56 w-80 rounded-full bg-primary/15 blur-3xl" />
      <div className="fixed inset-x-0 top-0 flex h-14 items-center justify-between px-4">
        <SkeletonBlock className="h-10 w-10 rounded-full" />
        <div className="flex items-center gap-2">
          <SkeletonBlock className="h-6 w-6 rounded-full" />
          <SkeletonBlock className="h-4 w-20" />
        </div>
        <SkeletonBlock className="h-10 w-10 rounded-full" />
      </div>
      <div className="mx-auto max-w-md space-y-4 px-4 pt-20 pb-28">
        <SkeletonBlock className="mx-auto h-40 w-40 rounded-full" />
        <SkeletonBlock className="h-16 w-3/4 rounded-2xl" />
        <div className="grid grid-cols-2 gap-2">
          <SkeletonBlock className="h-9 rounded-full" />
          <SkeletonBlock className="h-9 rounded-full" />
          <SkeletonBlock className="h-9 rounded-full" />
          <SkeletonBlock className="h-9 rounded-full" />
        </div>
        <SkeletonBlock className="ml-auto h-12 w-2/3 rounded-2xl" />
        <div className="w-4/5 space-y-2 rounded-2xl bg-surface-container p-4">
          <SkeletonBlock className="h-8 w-8 rounded-full" />
          <SkeletonBlock className="h-4 w-1/2" />
          <SkeletonBlock className="h-3 w-full" />
          <SkeletonBlock className="h-3 w-full" />
          <SkeletonBlock className="h-3 w-2/3" />
          <div className="flex gap-2">
            <SkeletonBlock className="h-8 w-20 rounded-full" />
            <SkeletonBlock className="h-8 w-20 rounded-full" />
          </div>
        </div>
      </div>
      <div className="fixed inset-x-0 bottom-0 flex items-center gap-2 px-4 py-3">
        <SkeletonBlock className="h-10 w-10 rounded-full" />
        <SkeletonBlock className="h-10 w-10 rounded-full" />
        <SkeletonBlock className="h-10 flex-1 rounded-full" />
        <SkeletonBlock className="h-10 w-10 rounded-full bg-primary/30" />
      </div>
    </div>
  );
}

/**
 * The five rows are fixed and never reorder, so their numbers serve as keys.
 */
function VoiceSkeleton() {
  return (
    <>
      <HeaderSkeleton />
      <div className="mx-auto max-w-md space-y-4 px-4 pb-8">
        <div className="flex items-center gap-3 rounded-2xl bg-surface-container p-4">
          <SkeletonBlock className="h-16 w-16" />
          <div className="flex-1 space-y-2">
            <SkeletonBlock className="h-4 w-2/3" />
            <SkeletonBlock className="h-3 w-1/2" />
          </div>
          <SkeletonBlock className="h-10 w-10 rounded-full" />
        </div>
        {[0, 1, 2, 3, 4].map((row) => (
          <div key={row} className="flex items-center gap-3">
            <SkeletonBlock className="h-12 w-12" />
            <div className="flex-1 space-y-2">
              <SkeletonBlock className="h-4 w-1/2" />
              <SkeletonBlock className="h-3 w-1/3" />
            </div>
            <SkeletonBlock className="h-8 w-16 rounded-full" />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * In a feed it fills the height its parent gives, through the wrapper's own `h-full`; alone it is
 * at least a screen high. The lower card is pinned to the bottom of this box, so the box's height
 * decides where it lands. The large block is 58% of the window's height in both cases, and
 * whatever runs past the box is clipped.
 */
function ImmersiveSkeleton({ embeddedInFeed }: { embeddedInFeed: boolean }) {
  return (
    <div
      className={clsx(
        'relative overflow-hidden bg-neutral-950',
        embeddedInFeed ? 'h-full' : 'min-h-dvh',
      )}
    >
      <div className="-translate-x-1/2 absolute top-1/4 left-1/2 h-72 w-72 rounded-full bg-primary/20 blur-3xl" />
      <div className="relative flex items-center justify-between px-4 pt-4">
        <SkeletonBlock className="h-10 w-10 rounded-full bg-white/10" />
        <div className="flex gap-2">
          <SkeletonBlock className="h-10 w-10 rounded-full bg-white/10" />
          <SkeletonBlock className="h-10 w-10 rounded-full bg-white/10" />
        </div>
      </div>
      <SkeletonBlock className="relative mx-auto mt-6 h-[58vh] w-4/5 max-w-[420px] rounded-3xl bg-white/10" />
      <div className="absolute inset-x-3 bottom-3 space-y-2 rounded-3xl bg-white/10 p-4 backdrop-blur">
        <SkeletonBlock className="h-5 w-1/3 bg-white/15" />
        <SkeletonBlock className="h-3 w-4/5 bg-white/15" />
        <SkeletonBlock className="h-3 w-3/5 bg-white/15" />
        <div className="flex gap-2 pt-1">
          <SkeletonBlock className="h-10 flex-1 rounded-full bg-white/15" />
          <SkeletonBlock className="h-10 w-10 rounded-full bg-primary/40" />
        </div>
      </div>
    </div>
  );
}

/**
 * Picks the body for the variant and wraps it in a box marked busy. `embeddedInFeed` sets the
 * wrapper's height and is passed on to the immersive body alone; the auth and assistant bodies
 * keep their screen height whatever it says.
 */
export function PageSkeleton({
  variant = 'detail',
  embeddedInFeed = false,
}: {
  /**
   * Any string is accepted. An unknown one such as 'foo' draws the detail body, while
   * `data-skeleton` still reads 'foo'.
   */
  variant?: PageSkeletonVariant | string;
  embeddedInFeed?: boolean;
}) {
  // Called on the spot, so the switch yields a value and each case can simply return its body.
  const body = (() => {
    switch (variant) {
      case 'auth':
        return <AuthSkeleton />;
      case 'editor':
        return <EditorSkeleton />;
      case 'assistant':
        return <AssistantSkeleton />;
      case 'voice':
        return <VoiceSkeleton />;
      case 'immersive':
        return <ImmersiveSkeleton embeddedInFeed={embeddedInFeed} />;
      case 'albums':
        return <AlbumWallSkeleton />;
      default:
        return <DetailSkeleton />;
    }
  })();
  return (
    <div
      data-skeleton={variant}
      aria-busy="true"
      // The album pages sit on the mode's own background.
      className={clsx(
        embeddedInFeed ? 'h-full' : 'min-h-dvh',
        variant !== 'albums' && 'bg-surface',
      )}
    >
      {body}
    </div>
  );
}

/**
 * Finds the page registered for the path and takes the skeleton its entry names. A path with no
 * page, or an entry that names no skeleton, gives 'detail', so the caller always has something to
 * draw.
 */
export function routeSkeletonVariant(pathname: string): PageSkeletonVariant {
  const page = pageAt(pathname)?.page;
  return (page && pageEntry(page).skeleton) || 'detail';
}

/**
 * Leaves `embeddedInFeed` at false, so a route's skeleton is at least a screen high.
 */
export function RouteSkeleton({ pathname }: { pathname: string }) {
  return <PageSkeleton variant={routeSkeletonVariant(pathname)} />;
}
