/*
 * Renders the home page as a column of linked cards, one for each entry in FAMILY_HOME_CARDS. The
 * page turns the current path into a family mode, and that mode picks each card's target, so one
 * page serves both the elder and the manage routes. HomeCard receives the resolved target along
 * with the current path, which travels on as link state through createFamilyTransitionState.
 */
import { Link, useLocation } from 'react-router';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { useFamilyPageHeader } from '../layout/FamilyPageHeaderContext';
import { familyModeOfPath } from '../layout/familyPaths';
import { createFamilyTransitionState } from '../layout/familyTransition';
import { FAMILY_HOME_CARDS, type FamilyHomeCard, homeCardPictureUrl } from './homeCards';

export default function FamilyHomePage() {
  useFamilyPageHeader({ title: '首页' });
  const { pathname } = useLocation();
  // The mode comes from the address, not from a store: under /elder/home the digest card leads to
  // /elder/featured, under /manage/home to /manage/featured.
  const mode = familyModeOfPath(pathname);
  return (
    <div className="mx-auto flex w-full max-w-xl flex-col gap-3 pt-2 pb-4">
      {FAMILY_HOME_CARDS.map((card, index) => (
        <HomeCard
          key={card.title}
          card={card}
          index={index}
          to={card.targets[mode]}
          fromPath={pathname}
        />
      ))}
    </div>
  );
}

/**
 * Layers are stacked in DOM order: base gradient, picture, shade, text, then the link. The link
 * comes last and covers the whole card, so a tap anywhere follows it; an interactive element
 * placed before it would get no taps.
 */
function HomeCard({
  card,
  index,
  to,
  fromPath,
}: {
  card: FamilyHomeCard;
  /**
   * Counted from 0. It decides both the reading side and the loading: card 0 loads its picture
   * eagerly with high priority, later ones lazily, so reordering the list changes both.
   */
  index: number;
  to: string;
  fromPath: string;
}) {
  // One flag keeps the text readable: dark dims the picture to 0.72 and pairs a black shade with
  // white text, otherwise a white shade goes with dark text. Change these together.
  const dark = card.theme === 'dark';
  // Odd positions (1st, 3rd, …) read from the left, even ones from the right, mirrored.
  const textOnLeft = index % 2 === 0;
  // For index 1 the picture is flipped, the shade runs to the left and the badge row is reversed,
  // so the text sits on the right. Lettering inside a picture would come out mirrored there.
  return (
    // The link lies over the drawing: its label (badge and title) is all it says, so the
    // drawn description does not contradict it.
    <div className="relative h-[144px] overflow-hidden rounded-[14px] border border-brass-800/70 bg-brass-900 shadow-[0_12px_28px_-16px_rgb(0_0_0/0.8)] transition-[scale] duration-150 has-[a:active]:scale-[0.985]">
      <div className="absolute inset-0 bg-linear-to-br from-brass-800 via-brass-900 to-brass-950" />
      {/* A failed picture leaves the gradient below; the card still works. */}
      <AppImage
        src={homeCardPictureUrl(card.picture)}
        alt=""
        loading={index === 0 ? 'eager' : 'lazy'}
        fetchPriority={index === 0 ? 'high' : 'auto'}
        fallback={<span aria-hidden="true" />}
        containerClassName="absolute inset-0"
        className={mergeClassNames(
          'size-full object-cover',
          !textOnLeft && '-scale-x-100',
          dark && 'brightness-[0.72]',
        )}
        skeletonClassName="hidden"
      />
      <div
        className={mergeClassNames(
          'absolute inset-0',
          textOnLeft ? 'bg-linear-to-r' : 'bg-linear-to-l',
          dark
            ? 'from-black/70 via-black/35 to-transparent'
            : 'from-white/80 via-white/40 to-transparent',
        )}
      />
      <div
        aria-hidden="true"
        className={mergeClassNames(
          'relative flex h-full flex-col justify-between p-4',
          textOnLeft ? 'items-start text-left' : 'items-end text-right',
          dark ? 'text-white' : 'text-brass-950',
        )}
      >
        <div
          className={mergeClassNames(
            'flex w-full items-center justify-between',
            !textOnLeft && 'flex-row-reverse',
          )}
        >
          <span className="inline-flex items-center gap-1.5">
            <AppIcon name={card.icon} filled className="text-[22px]" />
            <span className="font-bold font-headline text-[26px] leading-none tracking-wide">
              {card.badge}
            </span>
          </span>
          <span
            aria-hidden="true"
            className={mergeClassNames(
              'flex size-8 items-center justify-center rounded-full text-lg backdrop-blur-sm',
              dark ? 'bg-white/15 ring-1 ring-white/30' : 'bg-black/10 ring-1 ring-black/15',
            )}
          >
            <AppIcon name="chevron_right" />
          </span>
        </div>
        <div className="flex flex-col gap-0.5">
          <span className="font-semibold text-[18px] leading-tight">{card.title}</span>
          <span
            className={mergeClassNames('text-[13px]', dark ? 'text-white/80' : 'text-brass-900/80')}
          >
            {card.description}
          </span>
        </div>
      </div>
      <Link
        to={to}
        state={createFamilyTransitionState(fromPath)}
        aria-label={`${card.badge} ${card.title}`}
        className="absolute inset-0 rounded-[14px]"
      />
    </div>
  );
}
