/*
 * Renders one relative as a card with picture, name, relation and description, plus management
 * buttons in manage mode. A transparent button covers the card and opens the relative, while the
 * visible content lies above it and lets taps fall through; only the action area takes pointer
 * events back. The card holds no request state: the parent passes in the running flags, and these
 * disable the actions and change their labels. The naming helper is exported so that other screens
 * use the same fallback name.
 */
import { useId } from 'react';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { getRenderImageVariant } from '@/core/media/renderImage';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';

const UNNAMED_RELATIVE = '未命名亲友';

/**
 * Asks for the name field alone, so any object that carries it will do. A missing, empty or blank
 * name gives the fallback.
 */
export const relativeName = (character: Pick<FamilyCharacter, 'characterName'>) =>
  character.characterName?.trim() || UNNAMED_RELATIVE;

export interface FamilyCharacterCardProps {
  character: FamilyCharacter;
  /**
   * "manage" adds the set-default and delete buttons; "elder" leaves a card that can only be
   * opened. The default chip shows in both modes.
   */
  mode: 'elder' | 'manage';
  /** Any set-default request is running. */
  settingPrimary: boolean;
  /** This relative's set-default request is running. */
  isSettingPrimary: boolean;
  /**
   * Dims the card, blocks opening it and disables both actions.
   */
  isDeleting: boolean;
  onOpen: (character: FamilyCharacter) => void;
  /**
   * Offered only for a relative that is not yet the default.
   */
  onSetPrimary: (character: FamilyCharacter) => void;
  onDelete: (character: FamilyCharacter) => void;
}

/**
 * Fallback for a missing picture. It is absolutely positioned and relies on the picture box being
 * relative and of fixed size.
 */
function RobotTile() {
  return (
    <div className="absolute inset-0 flex items-center justify-center bg-brass-950 text-[44px] text-brass-400">
      <AppIcon name="smart_toy" filled />
    </div>
  );
}

/**
 * As tall as the set-default button (h-7), whose place it takes once the relative is the default,
 * so the row keeps its height.
 */
const DEFAULT_CHIP =
  'inline-flex h-7 items-center rounded-full border border-brass-400/70 bg-brass-700/50 px-2.5 font-medium text-[12px] text-brass-50';

/**
 * The actions are siblings of the covering button because HTML does not allow a button inside a
 * button. Being siblings, a tap on delete or set-default does not reach the opening handler.
 * Removing pointer-events-none from the picture or text would leave dead areas where a tap no
 * longer opens the card; removing pointer-events-auto from the action area would send its taps to
 * the opening button.
 */
export function FamilyCharacterCard({
  character,
  mode,
  settingPrimary,
  isSettingPrimary,
  isDeleting,
  onOpen,
  onSetPrimary,
  onDelete,
}: FamilyCharacterCardProps) {
  // Used for the heading and for the delete button's label, so a screen reader can tell the delete
  // buttons of several cards apart.
  const name = relativeName(character);
  // May be absent; the optional reads below then pass undefined to the image, whose fallback is
  // the robot tile.
  const card = getRenderImageVariant(character.renderImages, 'card');
  // The short text wins. One made of spaces alone trims to an empty string and gives way to the
  // long description; when both are blank the paragraph is omitted.
  const description = character.shortDesc?.trim() || character.description?.trim();
  // The covering button has no text of its own, so it borrows its name from the heading and its
  // description from the details block. Generated ids keep these links distinct when many cards
  // are on one page.
  const headingId = useId();
  const detailsId = useId();
  // The same flag also disables the button, so this check repeats the rule inside the handler.
  const open = () => {
    if (!isDeleting) onOpen(character);
  };
  return (
    <div
      data-tab-swipe-allow="true"
      className={mergeClassNames(
        'relative flex w-full gap-3.5 rounded-[14px] border border-brass-800/70 bg-linear-to-b from-brass-900 to-brass-950 p-3 text-left text-brass-50 shadow-[inset_0_1px_0_rgb(255_255_255/0.06),0_10px_30px_-12px_rgb(0_0_0/0.6)] transition-[opacity,scale] duration-200 has-[>button:active]:scale-[0.99]',
        isDeleting && 'opacity-50',
      )}
    >
      {/* The whole card opens the relative; its own buttons sit above this one. */}
      <button
        type="button"
        aria-labelledby={headingId}
        aria-describedby={detailsId}
        disabled={isDeleting}
        onClick={open}
        className="absolute inset-0 z-0 cursor-pointer rounded-[14px] outline-none focus-visible:ring-2 focus-visible:ring-brass-300 disabled:cursor-default"
      />
      <div className="pointer-events-none relative size-[120px] shrink-0 overflow-hidden rounded-[12px]">
        <AppImage
          src={card?.url}
          srcSet={card?.srcSet}
          sources={card?.sources}
          placeholderSrc={card?.placeholderUrl}
          alt=""
          loading="lazy"
          containerClassName="absolute inset-0"
          fallback={<RobotTile />}
        />
      </div>
      <div className="pointer-events-none relative flex min-w-0 flex-1 flex-col gap-1.5 py-0.5">
        {/* The name keeps its whole width; where both do not fit, the buttons move to a line below. */}
        <div className="flex min-w-0 flex-wrap items-start gap-x-2 gap-y-1">
          <h3
            id={headingId}
            className="max-w-full shrink-0 grow truncate pt-1 font-headline font-semibold text-[18px]"
          >
            {name}
          </h3>
          <div className="pointer-events-auto ml-auto flex shrink-0 items-center gap-1.5">
            {character.isPrimary ? <span className={DEFAULT_CHIP}>默认</span> : null}
            {mode === 'manage' && !character.isPrimary ? (
              <button
                type="button"
                disabled={settingPrimary || isDeleting}
                onClick={() => onSetPrimary(character)}
                className="relative tap-area h-7 rounded-full border border-brass-600/70 bg-brass-950/50 px-2.5 text-[12px] text-brass-100 disabled:opacity-50"
              >
                {isSettingPrimary ? '处理中...' : '设为默认'}
              </button>
            ) : null}
            {mode === 'manage' ? (
              <button
                type="button"
                aria-label={`删除${name}`}
                disabled={isDeleting || settingPrimary}
                onClick={() => onDelete(character)}
                className="relative -mr-1 inline-flex size-9 items-center justify-center rounded-full text-[20px] text-brass-200 before:absolute before:-inset-1 before:content-[''] active:bg-brass-800/60 disabled:opacity-50"
              >
                <AppIcon
                  name={isDeleting ? 'progress_activity' : 'delete'}
                  className={isDeleting ? 'animate-spin motion-reduce:animate-none' : undefined}
                />
              </button>
            ) : null}
          </div>
        </div>
        <div id={detailsId} className="flex flex-col gap-1.5">
          <p className="flex items-center gap-1 text-[14px] text-brass-200">
            <AppIcon name="explore" className="text-brass-300" />
            <span className="truncate">{character.relationLabel?.trim() || '亲友'}</span>
          </p>
          {description ? (
            <p className="line-clamp-2 text-[13px] text-brass-200/80 leading-relaxed">
              {description}
            </p>
          ) : null}
        </div>
      </div>
    </div>
  );
}
