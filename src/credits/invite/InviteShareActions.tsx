/*
 * Draws the row of share tiles and the placeholder that holds its space during loading. The tiles
 * keep no state: taps go to callbacks from the parent, which also owns the poster's pending flag.
 * Both components read the same WeChat flag, so they agree on the number of tiles.
 */
import type { FamilyInviteOverview } from '@/core/api/familyInvites';
import { IS_WECHAT_BROWSER } from '@/core/platform/flags';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_PRESS_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { Pulse } from './pagedList';

const TILE_CLASS = mergeClassNames(
  'flex min-h-[76px] flex-1 flex-col items-center justify-center gap-1.5 rounded-[14px] border border-brass-700/60 bg-brass-900/70 px-2 py-3 text-brass-50 text-sm disabled:opacity-70',
  BRASS_PRESS_CLASS,
);

/**
 * Expects a loaded overview, because the copy tile reads its text directly from the share
 * materials; the parent draws the placeholder until then. In the WeChat browser the poster tile is
 * left out, which leaves two tiles. While a poster is pending, its tile is disabled and changes
 * icon and label.
 */
export function InviteShareActions({
  overview,
  posterPending,
  onCopyText,
  onGeneratePoster,
  onOpenShare,
}: {
  overview: FamilyInviteOverview;
  posterPending: boolean;
  onCopyText: (text: string, successMessage: string) => void;
  onGeneratePoster: () => void;
  onOpenShare: () => void;
}) {
  return (
    <div className="flex gap-3">
      <button
        type="button"
        className={TILE_CLASS}
        onClick={() => onCopyText(overview.shareMaterials.shareCopy, '邀请话术已复制')}
      >
        <AppIcon name="send" className="text-2xl text-brass-300" />
        邀请文案
      </button>
      {IS_WECHAT_BROWSER ? null : (
        <button
          type="button"
          className={TILE_CLASS}
          disabled={posterPending}
          onClick={onGeneratePoster}
        >
          <AppIcon
            name={posterPending ? 'progress_activity' : 'imagesmode'}
            className={mergeClassNames(
              'text-2xl text-brass-300',
              posterPending && 'animate-spin motion-reduce:animate-none',
            )}
          />
          {posterPending ? '生成中' : '邀请海报'}
        </button>
      )}
      <button type="button" className={TILE_CLASS} onClick={onOpenShare}>
        <AppIcon name="ios_share" className="text-2xl text-brass-300" />
        邀请推广页
      </button>
    </div>
  );
}

/** The share row's tiles while the overview loads. */
export function ShareRowPlaceholder() {
  // Must match the tile count above, two inside WeChat and three elsewhere, or the row would shift
  // when the overview arrives. A tile added there needs a change here too.
  const tiles = IS_WECHAT_BROWSER ? 2 : 3;
  return (
    <div className="flex gap-3" data-testid="share-row-placeholder">
      {Array.from({ length: tiles }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <Pulse key={index} className="h-[76px] flex-1" />
      ))}
    </div>
  );
}
