/*
 * Renders the elder's profile as one large button in either of two states. Without an elder it is
 * a dashed invitation that calls onCreate; with one it hands over to the filled card, which shows
 * picture, name, basic facts and short description and passes the elder to onOpen. The
 * completeness check is exported and also drives the small badge beside the name. Both states are
 * div elements acting as buttons, so each must supply its own role, tab stop and key handling.
 */
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { pickRenderImage } from '@/core/media/renderImage';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { formatElderBasicInfo } from '../widgets/formatElderBasicInfo';
import { activateOnKey } from './activation';
import './familyCharacters.css';

/**
 * Takes unknown so that null, a missing field or a value that is not an array counts as unfilled,
 * the same as an empty list.
 */
const isFilledList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** The profile still lacks a hometown, an occupation, a trait or a life event. */
export function isElderProfileIncomplete(elder: FamilyCharacter): boolean {
  // One gap is enough to make the profile incomplete. A hometown of spaces alone counts as missing
  // because it is trimmed first.
  return (
    !elder.hometown?.trim() ||
    !isFilledList(elder.occupations) ||
    !isFilledList(elder.traits) ||
    !isFilledList(elder.lifeEvents)
  );
}

export interface ElderProfileCardProps {
  /**
   * Null selects the invitation to create a profile; onOpen is not used in that state.
   */
  elder: FamilyCharacter | null;
  onCreate: () => void;
  onOpen: (elder: FamilyCharacter) => void;
}

/**
 * Shared by both states. The browser's own outline is removed, so the focus-visible ring is what
 * shows keyboard users where they are; keep the two together. The relative position anchors the
 * absolutely placed sheen and corner label.
 */
const CARD =
  'relative flex w-full cursor-pointer rounded-[14px] text-left text-brass-50 outline-none focus-visible:ring-2 focus-visible:ring-brass-300';

/**
 * Stands in when there is no picture to show. It fills its nearest positioned ancestor, so it
 * needs a sized, positioned box around it.
 */
function PersonTile() {
  return (
    <div className="absolute inset-0 flex items-center justify-center bg-brass-800 text-[48px] text-brass-300">
      <AppIcon name="person" />
    </div>
  );
}

/**
 * Only chooses the state. The filled card is a separate component, so its code can rely on an
 * elder that is not null.
 */
export function ElderProfileCard({ elder, onCreate, onOpen }: ElderProfileCardProps) {
  if (!elder) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a card holding headings and text.
      <div
        role="button"
        tabIndex={0}
        onClick={onCreate}
        onKeyDown={(event) => activateOnKey(event, onCreate)}
        className={`${CARD} family-elder-card h-36 flex-col items-center justify-center gap-1.5 border border-brass-500/70 border-dashed bg-brass-900/50`}
      >
        <span className="text-[30px] text-brass-300">
          <AppIcon name="person" />
        </span>
        <span className="font-semibold text-[17px]">老人档案待完善</span>
        <span className="text-[13px] text-brass-200/80">完善后回忆录与AI视频更生动</span>
      </div>
    );
  }
  return <FilledElderCard elder={elder} onOpen={onOpen} />;
}

/**
 * The sheen layer ignores pointer events and is hidden from screen readers, as it is pure
 * decoration. The texts sit in a min-w-0 column, which lets a long name truncate instead of
 * pushing the card wider than its parent.
 */
function FilledElderCard({
  elder,
  onOpen,
}: {
  elder: FamilyCharacter;
  onOpen: (elder: FamilyCharacter) => void;
}) {
  // Both the card and avatar variants are acceptable here. The chosen picture also supplies the
  // source set and placeholder, which stay undefined when the plain avatar address is used
  // instead.
  const picture = pickRenderImage(elder, ['card', 'avatar']);
  // The plain avatar address is used only when no rendered picture has been found; null at the end
  // leaves the image without a source.
  const imageUrl = picture?.url ?? elder.characterAvatarUrl ?? null;
  // The || operator, unlike ??, also replaces a name that is empty after trimming. The result
  // doubles as the image's alternative text.
  const name = elder.characterName?.trim() || '老人档案';
  const basicInfo = formatElderBasicInfo(elder);
  // Blank text becomes an empty string, which is falsy, so its paragraph is left out altogether.
  const shortDesc = elder.shortDesc?.trim();
  // One handler for both click and keyboard, so the two ways of activating the card cannot drift
  // apart.
  const open = () => onOpen(elder);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding headings and text.
    <div
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => activateOnKey(event, open)}
      className={`${CARD} family-elder-card gap-4 overflow-hidden border border-brass-600/60 bg-linear-to-br from-brass-800 via-brass-900 to-brass-950 p-3.5`}
    >
      <span aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden">
        <span className="family-elder-card-sheen absolute inset-y-0 left-0 w-1/3 bg-linear-to-r from-transparent via-white/10 to-transparent" />
      </span>
      <span className="absolute top-0 right-0 z-10 inline-flex items-center gap-1 rounded-bl-[10px] bg-brass-700/80 px-2 py-1 text-[12px] text-brass-50">
        <AppIcon name="auto_stories" />
        档案
      </span>
      <div className="relative size-[120px] shrink-0 overflow-hidden rounded-[12px]">
        <AppImage
          src={imageUrl}
          srcSet={picture?.srcSet}
          sources={picture?.sources}
          placeholderSrc={picture?.placeholderUrl}
          alt={name}
          containerClassName="absolute inset-0"
          fallback={<PersonTile />}
        />
      </div>
      <div className="relative flex min-w-0 flex-1 flex-col gap-1.5 pt-5">
        <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1">
          <h3 className="max-w-full shrink-0 truncate font-headline font-semibold text-[19px]">
            {name}
          </h3>
          {isElderProfileIncomplete(elder) ? (
            <span className="inline-flex shrink-0 items-center gap-1 rounded-full border border-brass-400/60 bg-brass-950/50 px-2 py-0.5 text-[12px] text-brass-200">
              <span className="relative flex size-1.5">
                <span className="absolute inline-flex size-full animate-ping rounded-full bg-brass-300 opacity-75 motion-reduce:animate-none" />
                <span className="relative inline-flex size-1.5 rounded-full bg-brass-300" />
              </span>
              待完善
            </span>
          ) : null}
        </div>
        {basicInfo ? (
          <p className="flex items-start gap-1 text-[14px] text-brass-100/90 leading-snug">
            <AppIcon name="person" className="mt-0.5 text-brass-300" />
            <span className="line-clamp-2">{basicInfo}</span>
          </p>
        ) : null}
        {shortDesc ? (
          <p className="line-clamp-2 text-[13px] text-brass-200/80 leading-relaxed">{shortDesc}</p>
        ) : null}
      </div>
    </div>
  );
}
