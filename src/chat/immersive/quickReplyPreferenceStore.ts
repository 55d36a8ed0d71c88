/*
 * Holds one choice, whether quick replies show by themselves, in a persisted zustand store that
 * starts with true until a stored boolean replaces it.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecord, persistOptions } from '@/core/stores/persisted';

interface QuickReplyPreferenceState {
  autoShowQuickReplies: boolean;
  setAutoShowQuickReplies: (value: boolean) => void;
}

/**
 * Stored choices are found by this key; under another one they would go unread and the default of
 * true would apply again.
 */
const QUICK_REPLY_PREFERENCE_KEY = 'quick-reply-presentation-preferences-v1';

/** Whether the conversation shows the active reply's quick replies by itself. */
export const useQuickReplyPreferenceStore = create<QuickReplyPreferenceState>()(
  persist(
    (set) => ({
      autoShowQuickReplies: true,
      setAutoShowQuickReplies: (autoShowQuickReplies) => set({ autoShowQuickReplies }),
    }),
    persistOptions(
      QUICK_REPLY_PREFERENCE_KEY,
      'local',
      (state) => ({ autoShowQuickReplies: state.autoShowQuickReplies }),
      (value) =>
        isRecord(value) && typeof value.autoShowQuickReplies === 'boolean'
          ? { autoShowQuickReplies: value.autoShowQuickReplies }
          : {},
    ),
  ),
);
