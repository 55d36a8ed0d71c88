/*
 * Holds the readiness state behind a dialog and supplies the dialog's props. The write flow puts a
 * mode and tasks in through `setReadiness`; null means hidden. From there the user closes it,
 * continues with the tasks shown, or goes to the page for the first task not yet done, and each of
 * these ways clears the state.
 */
import type { QueryClient } from '@tanstack/react-query';
import { type RefObject, useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { MANAGE_ALBUMS_PATH, MANAGE_FAMILY_PATH } from '@/core/router/paths';
import type { MemoirReadinessDialogProps } from './MemoirReadinessDialog';
import type { MemoirReadinessMode, MemoirTask } from './memoirReadiness';
import { profileAlbumPath } from './profileAlbumPath';

export interface Readiness {
  mode: MemoirReadinessMode;
  tasks: MemoirTask[];
}

/** Whether the book is ready to be written, shown as a dialog that leads to the first open task. */
export function useMemoirReadiness(client: QueryClient, spaceRef: RefObject<string | null>) {
  const navigate = useNavigate();
  const [readiness, setReadiness] = useState<Readiness | null>(null);

  const goToReadinessTask = useCallback(async () => {
    const task = readiness?.tasks.find((candidate) => !candidate.done);
    // The dialog closes before the album lookup, which can take up to two seconds, so it does not
    // linger while the route is worked out.
    setReadiness(null);
    const spaceId = spaceRef.current;
    if (!task) return;
    if (task.key === 'elder_avatar' && spaceId) {
      navigate(await profileAlbumPath(client, spaceId));
    } else {
      // An `elder_avatar` task without an active space also lands here, on the albums page.
      navigate(task.key === 'elder_profile' ? MANAGE_FAMILY_PATH : MANAGE_ALBUMS_PATH);
    }
  }, [readiness, client, navigate, spaceRef]);

  /** The dialog's props; going on writes with the tasks the dialog showed. */
  const readinessDialogProps = (
    onContinue: (tasks: MemoirTask[]) => void,
  ): MemoirReadinessDialogProps => ({
    visible: readiness !== null,
    mode: readiness?.mode ?? 'upToDate',
    tasks: readiness?.tasks ?? [],
    onClose: () => setReadiness(null),
    onContinue: () => {
      const tasks = readiness?.tasks ?? [];
      setReadiness(null);
      onContinue(tasks);
    },
    onGoTask: () => void goToReadinessTask(),
  });

  return { setReadiness, readinessDialogProps };
}
