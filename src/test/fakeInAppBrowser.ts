import type { InAppBrowser } from '@/credits/partner/inAppBrowser';

/** A stand-in that records what it was asked to open. */
export function createFakeInAppBrowser(failure?: Error) {
  const opened: string[] = [];
  const fake: InAppBrowser = {
    open: async (url) => {
      if (failure) throw failure;
      opened.push(url);
    },
  };
  return { browser: fake, opened };
}
