import { useEffect, useRef, useState } from 'react';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import type { VideoAspectRatio } from './chapterFilmModel';

export type ChapterFilmDialogKind = 'none' | 'segment' | 'compilation';

/**
 * What the chapter's film shows: its dialog, the records sheet, the style sheet, the frame
 * question and the preparing flag. A new chapter starts with none of them.
 */
export function useChapterFilmView(chapterId: string | undefined, currentId: string | undefined) {
  const [dialogKind, setDialogKind] = useState<ChapterFilmDialogKind>('none');
  const [selectedSegment, setSelectedSegment] = useState<MemoryVideoJob | null>(null);
  const [isPreparing, setPreparing] = useState(false);
  const [recordsVisible, setRecordsVisible] = useState(false);
  const [styleTarget, setStyleTarget] = useState<string | null>(null);
  const [frameQuestion, setFrameQuestion] = useState<{
    answer: (value: VideoAspectRatio | null) => void;
  } | null>(null);

  // A new chapter starts with no film dialog, sheet or preparation.
  const [filmChapterId, setFilmChapterId] = useState(chapterId);
  if (filmChapterId !== chapterId) {
    setFilmChapterId(chapterId);
    setDialogKind('none');
    setSelectedSegment(null);
    setPreparing(false);
    setRecordsVisible(false);
    setStyleTarget(null);
    frameQuestion?.answer(null);
    setFrameQuestion(null);
  }

  // The refreshed list shows the job the last request made: preparation is over.
  const seenCurrent = useRef(currentId);
  useEffect(() => {
    if (currentId && currentId !== seenCurrent.current) setPreparing(false);
    seenCurrent.current = currentId;
  }, [currentId]);

  /** Asks for the frame of a chapter's first film; null when the question is dismissed. */
  const askFrame = () =>
    new Promise<VideoAspectRatio | null>((resolve) => {
      setFrameQuestion({
        answer: (value) => {
          setFrameQuestion(null);
          resolve(value);
        },
      });
    });

  return {
    dialogKind,
    setDialogKind,
    selectedSegment,
    setSelectedSegment,
    isPreparing,
    setPreparing,
    recordsVisible,
    setRecordsVisible,
    styleTarget,
    setStyleTarget,
    frameQuestion,
    askFrame,
  };
}

export type ChapterFilmView = ReturnType<typeof useChapterFilmView>;
