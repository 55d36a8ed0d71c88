/** Reply of every share-token call: the public share page and its card. */
export interface ShareInfo {
  url: string;
  title: string;
  desc: string;
  imageUrl: string;
}

/** Paid AI starts: only the missing-credits failure is left to the caller's dialog. */
export const CREDITS_INSUFFICIENT_SILENCE = [{ code: 'CREDITS_INSUFFICIENT' }];
