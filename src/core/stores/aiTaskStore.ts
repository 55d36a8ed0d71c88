import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecord, optionalString, persistOptions } from './persisted';

export type AiTaskType = 'photo_restore' | 'memory_video' | 'memoir_writing';
type VideoSourceType = 'photo' | 'memoir_chapter' | 'memoir_chapter_compilation';

export interface AiTask {
  type: AiTaskType;
  familySpaceId: string;
  photoLinkId?: string;
  jobId?: string;
  videoSourceType?: VideoSourceType;
  /** Its end was announced in this tab; a reload must not toast it again. */
  announced?: boolean;
}

interface AiTaskState {
  task: AiTask | null;
  registerTask: (task: AiTask) => void;
  clearTask: () => void;
  /** Marks or unmarks the end of the task as announced; the task stays the same job. */
  setTaskAnnounced: (announced: boolean) => void;
}

export const AI_TASK_STORAGE_KEY = 'ai-task-floating-v1';

const TASK_TYPES: readonly string[] = ['photo_restore', 'memory_video', 'memoir_writing'];
const SOURCE_TYPES: readonly string[] = ['photo', 'memoir_chapter', 'memoir_chapter_compilation'];

function readTask(value: unknown): AiTask | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !TASK_TYPES.includes(value.type)) {
    return null;
  }
  const familySpaceId = optionalString(value.familySpaceId);
  if (!familySpaceId) return null;
  const task: AiTask = { type: value.type as AiTaskType, familySpaceId };
  const photoLinkId = optionalString(value.photoLinkId);
  const jobId = optionalString(value.jobId);
  if (photoLinkId) task.photoLinkId = photoLinkId;
  if (jobId) task.jobId = jobId;
  if (typeof value.videoSourceType === 'string' && SOURCE_TYPES.includes(value.videoSourceType)) {
    task.videoSourceType = value.videoSourceType as VideoSourceType;
  }
  // Values stored before the mark existed read as not yet announced.
  if (value.announced === true) task.announced = true;
  return task;
}

export const useAiTaskStore = create<AiTaskState>()(
  persist(
    (set) => ({
      task: null,
      // A registration follows a job afresh: its end is still to be announced.
      registerTask: ({ announced: _, ...task }) => set({ task }),
      clearTask: () => set({ task: null }),
      setTaskAnnounced: (announced) =>
        set(({ task }) => {
          if (!task || Boolean(task.announced) === announced) return {};
          const { announced: _, ...job } = task;
          return { task: announced ? { ...job, announced } : job };
        }),
    }),
    persistOptions(
      AI_TASK_STORAGE_KEY,
      'session',
      (state) => ({ task: state.task }),
      (value) => (isRecord(value) ? { task: readTask(value.task) } : {}),
    ),
  ),
);
