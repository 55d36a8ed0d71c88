import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecord, persistOptions } from '@/core/stores/persisted';
import type { CreationFormData, CreationTargetType } from './creationTypes';

export const CREATION_STORAGE_KEY = 'creation-storage';

interface CreationData {
  type: CreationTargetType | null;
  formData: CreationFormData;
  publishDraftId: string | null;
}

export interface CreationState extends CreationData {
  setType: (type: CreationTargetType | null) => void;
  /** Shallow merge: each key of the patch replaces the stored value, lists whole. */
  setFormData: (patch: CreationFormData) => void;
  setPublishDraftId: (id: string | null) => void;
  clearCreation: () => void;
}

const EMPTY: CreationData = { type: null, formData: {}, publishDraftId: null };

const isTargetType = (value: unknown): value is CreationTargetType =>
  value === 'CHARACTER' || value === 'GROUP';

/** A stored value from an older or corrupted write gives the defaults field by field. */
function readStoredCreation(value: unknown): Partial<CreationData> {
  if (!isRecord(value)) return {};
  const result: Partial<CreationData> = {};
  if (isTargetType(value.type)) result.type = value.type;
  if (isRecord(value.formData)) result.formData = value.formData as CreationFormData;
  if (typeof value.publishDraftId === 'string' && value.publishDraftId) {
    result.publishDraftId = value.publishDraftId;
  }
  return result;
}

/** The creation in progress for this browser tab; a reload keeps it, a new tab starts empty. */
export const useCreationStore = create<CreationState>()(
  persist(
    (set) => ({
      ...EMPTY,
      setType: (type) => set({ type }),
      setFormData: (patch) => set((state) => ({ formData: { ...state.formData, ...patch } })),
      setPublishDraftId: (id) => set({ publishDraftId: id }),
      clearCreation: () => set({ ...EMPTY, formData: {} }),
    }),
    persistOptions(
      CREATION_STORAGE_KEY,
      'session',
      (state): CreationData => ({
        type: state.type,
        formData: state.formData,
        publishDraftId: state.publishDraftId,
      }),
      readStoredCreation,
    ),
  ),
);
