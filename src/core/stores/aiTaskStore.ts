import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecord, optionalString, persistOptions } from './persisted';

export type AiTaskType = 'photo_restore' | 'memory_video' | 'memoir_writing';
export type VideoSourceType = 'photo' | 'memoir_chapter' | 'memoir_chapter_compilation';

export interface AiTask {
  type: AiTaskType;
  familySpaceId: string;
  photoLinkId?: string;
  jobId?: string;
  videoSourceType?: VideoSourceType;
}

interface AiTaskState {
  task: AiTask | null;
  registerTask: (task: AiTask) => void;
  clearTask: () => void;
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
  return task;
}

export const useAiTaskStore = create<AiTaskState>()(
  persist(
    (set) => ({
      task: null,
      registerTask: (task) => set({ task }),
      clearTask: () => set({ task: null }),
    }),
    persistOptions(
      AI_TASK_STORAGE_KEY,
      'session',
      (state) => ({ task: state.task }),
      (value) => (isRecord(value) ? { task: readTask(value.task) } : {}),
    ),
  ),
);
