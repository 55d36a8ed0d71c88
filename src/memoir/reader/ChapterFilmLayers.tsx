/*
 * Renders the layers of a chapter's film from the object useChapterFilms returns and holds no
 * state of its own. The records sheet, frame question and video dialog stay mounted and are driven
 * by props, while the style sheet exists only as long as a target is set.
 */
import { MemoryVideoDialog } from '@/family/jobs/MemoryVideoDialog';
import { ChapterVideoRecordsSheet } from '../films/ChapterVideoRecordsSheet';
import { RegenerateStyleSheet } from '../films/RegenerateStyleSheet';
import type { useChapterFilms } from '../films/useChapterFilms';
import { VideoAspectRatioDialog } from '../films/VideoAspectRatioDialog';

/** The chapter film's sheets and dialogs over the reader. */
export function ChapterFilmLayers({
  title,
  films,
}: {
  title: string;
  films: ReturnType<typeof useChapterFilms>;
}) {
  // Mounting the style sheet per target means any state inside it starts fresh. Cancelling the
  // frame question answers null, which releases the startChapterFilm call waiting on it.
  return (
    <>
      <ChapterVideoRecordsSheet
        visible={films.records.visible}
        title={title}
        segments={films.summary.segments}
        segmentTotal={films.summary.expectedCount}
        compilationJob={films.compilation}
        onClose={films.records.hide}
        onSelectSegment={films.records.selectSegment}
        onOpenCompilation={films.records.openCompilation}
      />
      <VideoAspectRatioDialog
        visible={films.frameQuestion.visible}
        onSelect={films.frameQuestion.answer}
        onCancel={() => films.frameQuestion.answer(null)}
      />
      {films.styleSheet.target ? (
        <RegenerateStyleSheet
          onSubmit={films.styleSheet.submit}
          onCancel={films.styleSheet.cancel}
        />
      ) : null}
      <MemoryVideoDialog {...films.dialogProps} />
    </>
  );
}
