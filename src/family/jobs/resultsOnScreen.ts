import { useEffect } from 'react';

/**
 * Which jobs have a result dialog on screen right now, wherever it was opened (the floating
 * button, the photo page, the memoir pages): the tracked task says nothing about an end the
 * user is already looking at.
 */
const onScreen = new Map<string, number>();

export const restoreSubject = (photoLinkId: string | null | undefined) =>
  photoLinkId ? `photo_restore:${photoLinkId}` : null;
export const videoSubject = (jobId: string | null | undefined) =>
  jobId ? `memory_video:${jobId}` : null;
// One memoir is written at a time for the active space.
export const MEMOIR_WRITING_SUBJECT = 'memoir_writing';

export function isResultOnScreen(subject: string | null): boolean {
  return subject !== null && (onScreen.get(subject) ?? 0) > 0;
}

export function useResultOnScreen(visible: boolean, ...subjects: (string | null)[]): void {
  const key = visible ? subjects.filter((subject) => subject !== null).join('\n') : '';
  useEffect(() => {
    if (!key) return;
    const held = key.split('\n');
    for (const subject of held) onScreen.set(subject, (onScreen.get(subject) ?? 0) + 1);
    return () => {
      for (const subject of held) {
        const count = (onScreen.get(subject) ?? 1) - 1;
        if (count > 0) onScreen.set(subject, count);
        else onScreen.delete(subject);
      }
    };
  }, [key]);
}
