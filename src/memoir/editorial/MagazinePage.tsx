import { type ReactNode, useState } from 'react';
import type { MagazinePageContent } from '@/core/api/customServicePage';
import { layerStyle } from '@/core/ui/layers';
import { VideoPlayerOverlay } from '@/core/ui/VideoPlayerOverlay';
import {
  createSectionCounter,
  MagazineBackground,
  type MagazineFilm,
  MagazineFooterNote,
  MagazineHero,
  MagazineMediaSection,
  MagazinePageStatus,
  MagazinePartners,
} from './MagazineFrame';

/** The page's content query, as far as the loading and failed states need it. */
interface MagazineContentQuery {
  data: unknown;
  isError: boolean;
  refetch: () => unknown;
}

interface MagazineSectionTools {
  /** The next section number, in drawing order. */
  next: () => string;
  play: (film: MagazineFilm) => void;
}

type MagazinePageProps = { header: ReactNode; query: MagazineContentQuery } & (
  | { content?: undefined }
  | {
      content: MagazinePageContent;
      layout: 'service' | 'partner';
      bottomBar: ReactNode;
      dialogs?: ReactNode;
      children: (tools: MagazineSectionTools) => ReactNode;
    }
);

/**
 * An editorial page. Without its content (loading, failed, or a reply lacking a block) the
 * header over the loading or failed state; with it, the hero over the background, the page's
 * own sections, then the free-form sections, partners and footer note; the bottom bar, the
 * page's dialogs and the film player. One component for both, so the header stays mounted
 * when the content comes. The counter is made on every drawing, so the free-form sections
 * number on from the page's own.
 */
export function MagazinePage(props: MagazinePageProps) {
  const [film, setFilm] = useState<MagazineFilm | null>(null);
  const { header, query } = props;
  if (!props.content) {
    return (
      <div className="magazine-page">
        {header}
        <main className="magazine-body">
          <MagazinePageStatus
            failed={query.isError || Boolean(query.data)}
            onRetry={() => void query.refetch()}
          />
        </main>
      </div>
    );
  }

  const { content, layout, bottomBar, dialogs, children } = props;
  const next = createSectionCounter();
  const ownSections = children({ next, play: setFilm });

  return (
    <div className="magazine-page">
      {header}
      <MagazineBackground image={content.hero.backgroundImage} />
      <main className="magazine-body">
        <MagazineHero hero={content.hero} />
        {ownSections}
        {(content.customSections ?? []).map((section, index) => (
          <MagazineMediaSection
            // biome-ignore lint/suspicious/noArrayIndexKey: sections have no id of their own
            key={index}
            no={next()}
            section={section}
            layout={layout}
            onPlay={setFilm}
          />
        ))}
        <MagazinePartners partners={content.partners} />
        <MagazineFooterNote note={content.footer.note} />
      </main>

      <div className="magazine-bottom-bar" style={layerStyle('bars')}>
        {bottomBar}
      </div>

      {dialogs}
      {film ? (
        <VideoPlayerOverlay
          visible
          videoUrl={film.videoUrl}
          coverUrl={film.coverUrl ?? undefined}
          title={film.title}
          onClose={() => setFilm(null)}
        />
      ) : null}
    </div>
  );
}
