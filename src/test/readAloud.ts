// Shared by tests; nothing in the app imports it.
//   vi.mock('@/memoir/reader/useMemoirReadAloud', () =>
//     import('@/test/readAloud').then((m) => m.silentReadAloudModule));

/** The chapter's read-aloud that never speaks: the reader draws its idle 听 button. */
export const silentReadAloudModule = {
  useMemoirReadAloud: () => ({
    isReading: false,
    isPreparing: false,
    isPaused: false,
    stopReading: () => undefined,
    toggleReading: () => undefined,
  }),
};
