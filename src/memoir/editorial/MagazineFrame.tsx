/*
 * Supplies the building blocks of the editorial pages: background, hero, numbered sections, media
 * grid, partners, footer note and the loading or failed state. MagazinePage makes one counter per
 * drawing and hands its numbers down as ready strings, so sections must ask for them in the order
 * they appear. Taps part ways here: a picture opens the full-screen preview directly, while a
 * video is passed up through onPlay to the page, which holds the film being played. Blocks with
 * optional data draw nothing when it is missing.
 */
import type { ReactNode } from 'react';
import type {
  MagazineCustomSection,
  MagazineFigure,
  MagazineMedia,
  MagazinePageContent,
} from '@/core/api/customServicePage';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import { MEMOIR_SERIF_FONT } from '../memoirText';
import { MagazineSectionTitle, MultilineText, OrnamentDivider } from './MagazineTypography';
import { openMagazinePreview, previewOfSectionImage } from './magazinePreview';

/**
 * Set as an inline style on a container, the font is inherited by the text inside it.
 */
export const SERIF = { fontFamily: MEMOIR_SERIF_FONT };

// The picture sets its own height (AppImage draws it absolute over a box otherwise).
const NATURAL_IMAGE = 'static block h-auto min-h-[120px] w-full';

export interface MagazineFilm {
  videoUrl: string;
  /**
   * Null means no cover; MagazinePage turns it into undefined for the player.
   */
  coverUrl: string | null;
  title: string;
}

/** Numbers the sections in drawing order ("01", "02", …); a new counter on every drawing. */
export function createSectionCounter(): () => string {
  // The count lives in the closure, so every section of one drawing must share the same counter.
  // One kept across drawings would run on: after four sections the first would become "05".
  let count = 0;
  return () => {
    count += 1;
    // Padding only fills up to two digits: 1 gives "01", 12 gives "12", and 100 would stay "100".
    return String(count).padStart(2, '0');
  };
}

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply lacking a block the page needs counts as failed instead of breaking the page. */
export function hasMagazineBlocks(content: unknown, pageBlocks: string[]): boolean {
  if (!isRecord(content)) return false;
  // Hero, footer and contact are required whatever pageBlocks holds. Only the kind of each block
  // is checked, not its fields: an empty object passes, while a block that is null, a string or a
  // list makes the whole reply fail.
  return ['hero', 'footer', 'contact', ...pageBlocks].every((block) => isRecord(content[block]));
}

export function MagazineBackground({ image }: { image?: string | null }) {
  // An empty address counts as no picture too, so the shade is not drawn alone.
  if (!image) return null;
  // The layer stays fixed behind the scrolling content and lets touches through. The shade must
  // follow the image, since both fill the same box and the later one is painted on top.
  return (
    <div aria-hidden="true" className="-z-10 pointer-events-none fixed inset-0">
      <AppImage
        src={image}
        alt=""
        loading="eager"
        fetchPriority="high"
        containerClassName="absolute inset-0"
        className="size-full object-cover"
      />
      <div className="magazine-shade absolute inset-0" />
    </div>
  );
}

export function MagazineHero({ hero }: { hero: MagazinePageContent['hero'] }) {
  // The title goes through MultilineText, so its line feeds become line breaks; the eyebrow and
  // subtitle are plain text, where a line feed collapses to a space.
  return (
    <section className="px-2 pt-8 pb-4 text-center" style={SERIF}>
      <span className="inline-block rounded-full border border-brass-400/60 px-3 py-1 text-[12px] text-brass-200">
        {hero.eyebrow}
      </span>
      <h1 className="mt-4 text-[30px] text-brass-50 leading-snug">
        <MultilineText text={hero.title} />
      </h1>
      <OrnamentDivider />
      <p className="text-[14px] text-brass-100/85 leading-relaxed">{hero.subtitle}</p>
    </section>
  );
}

export function MagazineSection({ children }: { children: ReactNode }) {
  return <section className="mt-10">{children}</section>;
}

/** The highlights or earnings block: a text and a banner that opens full screen. */
export function MagazineBanner({
  no,
  block,
}: {
  /**
   * Already formatted, such as "02"; the caller takes it from the section counter.
   */
  no: string;
  block: { title: string; description: string; bannerImage: string };
}) {
  // The button carries the spoken name, which is why the image inside has an empty alt. The
  // preview gets a list of one, hence start index 0.
  return (
    <MagazineSection>
      <MagazineSectionTitle no={no} title={block.title} />
      <p className="text-[13px] text-brass-100/90 leading-relaxed" style={SERIF}>
        {block.description}
      </p>
      <button
        type="button"
        aria-label="查看大图"
        onClick={() => openMagazinePreview([block.bannerImage], 0)}
        className="mt-3 block w-full overflow-hidden rounded-[14px]"
      >
        <AppImage src={block.bannerImage} alt="" className={NATURAL_IMAGE} />
      </button>
    </MagazineSection>
  );
}

export function FeatureLines({ features }: { features: string[] }) {
  // Each feature's text is its key, so the texts in one list must differ.
  return (
    <ul className="flex flex-col gap-2">
      {features.map((feature) => (
        <li key={feature} className="flex items-start gap-2 text-[14px] text-brass-100/90">
          <AppIcon name="check_circle" filled className="mt-0.5 text-brass-300" />
          <span>{feature}</span>
        </li>
      ))}
    </ul>
  );
}

export function FiguresRow({ figures }: { figures?: MagazineFigure[] | null }) {
  // Covers undefined, null and an empty list alike. Returning before the markup also keeps the
  // fading rule from standing above an empty row.
  if (!figures?.length) return null;
  // Labels are the keys and must differ within a row. The reversed column puts the value over its
  // label, though dt comes first in the markup.
  return (
    <>
      <FadingRule />
      <dl className="flex">
        {figures.map((figure) => (
          <div key={figure.label} className="flex min-w-0 flex-1 flex-col-reverse items-center">
            <dt className="truncate text-[11px] text-brass-200/85">{figure.label}</dt>
            <dd className="truncate font-bold text-[19px] text-brass-50">{figure.value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
}

export function FadingRule() {
  return (
    <div
      aria-hidden="true"
      className="my-3 h-px bg-gradient-to-r from-transparent via-brass-400/60 to-transparent"
    />
  );
}

/**
 * Used for both the visible badge and the button's accessible name, so the two cannot drift apart.
 */
const PARTNER_IMAGE_HINT = '点击查看大图';

function MediaCaption({ caption }: { caption?: string | null }) {
  if (!caption) return null;
  // A span made block, not a div or p, because the caption sits inside a button, where HTML allows
  // only phrasing content.
  return <span className="block bg-black/70 px-2.5 py-1.5 text-[12px] text-white">{caption}</span>;
}

function PlayBadge() {
  // Needs a positioned parent. The left and top offsets put the badge's corner at the centre, and
  // the translate pulls it back by half its own size.
  return (
    <span className="-translate-1/2 absolute top-1/2 left-1/2 flex size-12 items-center justify-center rounded-full bg-black/55 text-[28px] text-white">
      <AppIcon name="play_arrow" filled />
    </span>
  );
}

/**
 * A free-form section. The partner page ("wide" videos) gives a video both columns in a 16:9
 * frame and marks images "点击查看大图"; the custom film page keeps videos at natural height.
 */
export function MagazineMediaSection({
  no,
  section,
  layout,
  onPlay,
}: {
  no: string;
  section: MagazineCustomSection;
  layout: 'service' | 'partner';
  /**
   * Called with the tapped video; this section keeps no player or film state of its own.
   */
  onPlay: (film: MagazineFilm) => void;
}) {
  // Affects videos and the image hint only: pictures take one column in both layouts.
  const wide = layout === 'partner';
  // Without media the section still draws its title, over an empty grid.
  const media = section.media ?? [];
  // The tapped picture is identified by its address rather than its grid position, which counts
  // videos as well. The helper returns the list to show and the index to start from.
  const openImage = (item: MagazineMedia) => {
    const { images, index } = previewOfSectionImage(media, item.mediaUrl);
    openMagazinePreview(images, index);
  };
  // A video without a cover shows its own element as the still: muted, loading metadata only, and
  // out of the tab order because the surrounding button is the control. In the wide layout the
  // 16:9 box sets the height, so cover or video must be absolute to fill it; otherwise the media
  // itself gives the height.
  return (
    <MagazineSection>
      <MagazineSectionTitle no={no} title={section.title} subtitle={section.subtitle} />
      <div className="grid grid-cols-2 gap-3">
        {media.map((item, index) =>
          item.mediaType === 'video' ? (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: media have no id; the list is fixed per reply
              key={index}
              type="button"
              aria-label={nameAfterShownText([item.caption], `播放视频：${section.title}`)}
              onClick={() =>
                onPlay({
                  videoUrl: item.mediaUrl,
                  coverUrl: item.coverUrl ?? null,
                  title: section.title,
                })
              }
              className={mergeClassNames(
                'block overflow-hidden rounded-[12px] bg-brass-950 text-left',
                wide && 'col-span-2',
              )}
            >
              <span className={mergeClassNames('relative block', wide && 'aspect-video')}>
                {item.coverUrl ? (
                  <AppImage
                    src={item.coverUrl}
                    alt=""
                    containerClassName={wide ? 'absolute inset-0' : undefined}
                    className={wide ? 'size-full object-cover' : NATURAL_IMAGE}
                  />
                ) : (
                  <video
                    src={resolveMediaUrl(item.mediaUrl)}
                    muted
                    playsInline
                    preload="metadata"
                    tabIndex={-1}
                    className={
                      wide
                        ? 'absolute inset-0 size-full object-cover'
                        : 'block min-h-[120px] w-full'
                    }
                  />
                )}
                <span className="absolute inset-x-0 bottom-0 h-1/3 bg-gradient-to-t from-black/60 to-transparent" />
                <PlayBadge />
              </span>
              <MediaCaption caption={item.caption} />
            </button>
          ) : (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              type="button"
              aria-label={nameAfterShownText(
                [wide && PARTNER_IMAGE_HINT, item.caption],
                '查看大图',
              )}
              onClick={() => openImage(item)}
              className="block overflow-hidden rounded-[12px] bg-brass-950 text-left"
            >
              <span className="relative block">
                <AppImage
                  src={item.mediaUrl}
                  alt={item.caption || section.title}
                  className={NATURAL_IMAGE}
                />
                {wide ? (
                  <span className="absolute right-1.5 bottom-1.5 rounded-full bg-black/60 px-2 py-0.5 text-[12px] text-white">
                    {PARTNER_IMAGE_HINT}
                  </span>
                ) : null}
              </span>
              <MediaCaption caption={item.caption} />
            </button>
          ),
        )}
      </div>
    </MagazineSection>
  );
}

export function MagazinePartners({ partners }: { partners?: MagazinePageContent['partners'] }) {
  if (!partners?.length) return null;
  // The null number leaves the counter untouched and the title unnumbered. The key joins name and
  // logo address, so two partners may share a name if their logos differ.
  return (
    <MagazineSection>
      <MagazineSectionTitle no={null} title="合作伙伴" />
      <ul className="grid grid-cols-3 gap-3">
        {partners.map((partner) => (
          <li key={`${partner.name}${partner.logoUrl}`} className="min-w-0 text-center">
            <span className="flex aspect-[3/2] items-center justify-center rounded-[10px] bg-white/90 p-2">
              <AppImage
                src={partner.logoUrl}
                alt=""
                containerClassName="size-full"
                className="object-contain"
              />
            </span>
            <span className="mt-1 block truncate text-[12px] text-brass-100/85">
              {partner.name}
            </span>
          </li>
        ))}
      </ul>
    </MagazineSection>
  );
}

export function MagazineFooterNote({ note }: { note: string }) {
  return (
    <p className="mt-10 text-center text-[11px] text-brass-200/80 leading-relaxed">
      <MultilineText text={note} />
    </p>
  );
}

/** The failed and loading states both editorial pages share. */
export function MagazinePageStatus({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // Failure wins over loading. MagazinePage also sets it when a reply arrived but gave no usable
  // content, so such a page offers a retry instead of pulsing forever.
  if (failed) {
    return (
      <div className="mt-6 flex flex-col items-center gap-4 rounded-[16px] border border-brass-700/50 bg-brass-950/60 px-6 py-10 text-center">
        <p className="text-[15px] text-brass-100">内容加载失败</p>
        <button
          type="button"
          onClick={onRetry}
          className="h-11 rounded-full border border-brass-400/70 px-6 text-[14px] text-brass-100"
        >
          重新加载
        </button>
      </div>
    );
  }
  // The three heights double as React keys and must stay distinct. They are whole class names, so
  // Tailwind still finds them although the className is put together from a template.
  return (
    <div role="status" aria-busy="true" aria-label="加载中" className="mt-6 flex flex-col gap-4">
      {['h-40', 'h-36', 'h-64'].map((height) => (
        <div key={height} className={`${height} animate-pulse rounded-[16px] bg-brass-800/40`} />
      ))}
    </div>
  );
}
